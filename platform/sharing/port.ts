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
  /** Whether this device can share files at all (some Android builds cannot). */
  isAvailable(): Promise<boolean>;
  /**
   * `uri` is a file of the app ("file://…") or, for a picture the browser drew, a data address
   * ("data:image/png;base64,…").
   */
  shareFile(uri: string, options: ShareFileOptions): Promise<void>;
}
