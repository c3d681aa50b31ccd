// Page-wide hooks of the editor page. Everything published on `window` is typed here, so
// the page-patch layer and the component bundle meet through one typed surface.

/** Look of a glass dialog; any other text looks like "success". */
export type NotifyType = 'success' | 'error' | 'info' | 'confirm';

/** Options of one glass dialog. */
export interface NotifyOptions {
  type?: NotifyType | (string & {});
  message?: string;
  /** Label of the button that answers true. */
  buttonText?: string;
  /** Label of the button that answers false (questions only). */
  cancelText?: string;
  /** True makes the dialog a question with two buttons. */
  confirm?: boolean;
  /** Shown as a line above the message when given. */
  title?: string;
}

declare global {
  interface Window {
    /** Version of the page-patch layer; its presence marks the layer as installed. */
    __quorvelPatchVersion?: string;
    quorvelGlassDialog?: (options?: NotifyOptions) => Promise<boolean>;
    quorvelGlassConfirm?: (options: NotifyOptions) => Promise<boolean>;
    // TODO(bridge): replace with the bridge's own type from common/bridge/.
    desktopBridge?: Readonly<Record<string, unknown>>;
  }
}
