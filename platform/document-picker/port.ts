/** A file the user chose through the system's file chooser. */
export interface PickedDocument {
  /** Where the app reads the chosen file's copy. */
  uri: string;
  name: string;
  /** Bytes; 0 where the system does not say. */
  size: number;
  /** "" where the system does not say. */
  mimeType: string;
}

/** The system file chooser (any file type), with the chosen file copied where the app may read it. */
export interface DocumentPickerPort {
  /** One file, or null when the user cancels. */
  pickDocument(): Promise<PickedDocument | null>;
  /** The chosen file's content as text (UTF-8). */
  readText(document: PickedDocument): Promise<string>;
}
