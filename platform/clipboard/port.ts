/** The system clipboard, for text. */
export interface ClipboardPort {
  /** Puts the text on the clipboard; settles once it is written. Rejects when the system refuses. */
  setText(text: string): Promise<void>;
  /** The text on the clipboard, or "" when it holds none. Rejects when the system refuses. */
  getText(): Promise<string>;
}
