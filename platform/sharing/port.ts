/**
 * Handing one of the app's files to the user: the system share sheet on phones (expo-sharing),
 * a download in the browser. Settles when the sheet has closed; whether the user saved the file
 * cannot be known.
 */
export interface ShareFileOptions {
  mimeType: string;
  dialogTitle: string;
  /** iOS's uniform type of the file. */
  uti: string;
}

export interface SharingPort {
  shareFile(uri: string, options: ShareFileOptions): Promise<void>;
}
