// Records of the host's file services, shared by the host and the page.

export interface FileDialogFilter {
  /** The label shown in the dialog. */
  name: string;
  /** Extensions without the dot; "*" admits every file. */
  extensions: string[];
}

/** Dialog features: "openFile", "openDirectory", "multiSelections", … (others are ignored). */
export type FileDialogProperty = 'openFile' | 'openDirectory' | 'multiSelections' | (string & {});

export interface FileDialogOptions {
  title?: string;
  /** A suggested file name, or a path (a folder path opens the dialog there). */
  defaultPath?: string;
  filters?: FileDialogFilter[];
  properties?: FileDialogProperty[];
}

export interface SaveDialogResult {
  canceled: boolean;
  /** Empty or absent when cancelled. */
  filePath?: string;
}

export interface OpenDialogResult {
  canceled: boolean;
  /** Empty when cancelled. */
  filePaths: string[];
}

export interface FileStats {
  size: number;
  /** False for a folder. */
  isFile: boolean;
}

export type RecordingSaveResult =
  | { ok: true; path: string; autoSaved: boolean; size: number }
  | { ok: false; error?: string };
