// How a page document and the host agree on the document's bridge token.

/**
 * The page-wide function the host adds to each window: the bridge script hands it the token
 * it made for its document, before any page script runs, and then takes the function away.
 */
export const TOKEN_BINDING = '__quorvelBridgeToken';

/** 32 random bytes in base64url: the only form of token the host takes from a page. */
export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/**
 * Close code ("going away") Chromium sends for a socket whose document goes (a reload, a
 * navigation, a closed window), after the document's own pagehide handlers have sent what
 * they send: the token dies with its document. Page code cannot close with it.
 */
export const DOCUMENT_GONE_CLOSE_CODE = 1001;

/** Close code of the host for a revoked token: the page does not try again. */
export const REVOKED_CLOSE_CODE = 4001;
