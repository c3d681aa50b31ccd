/** The presenters' portrait: a drawn silhouette, so no picture is fetched. */
export const AVATAR_PORTRAIT =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="90" viewBox="0 0 160 90">' +
      '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7f00ff"/><stop offset="1" stop-color="#00c6ff"/></linearGradient></defs>' +
      '<rect width="160" height="90" fill="url(#g)"/>' +
      '<circle cx="80" cy="36" r="15" fill="#f3d9c6"/>' +
      '<path d="M52 90c2-20 14-32 28-32s26 12 28 32z" fill="#1b1b2e"/>' +
      '</svg>',
  );
