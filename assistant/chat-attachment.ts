/** A pending attachment of the chat input, handed to the agent-chat kit with a message. */
export interface ChatAttachment {
  type: 'image' | 'file';
  /** Local address of the picture or of the file's copy; also identifies it in the preview row. */
  uri: string;
  fileName: string;
  mimeType: string;
  /** Pixels, images only. */
  width?: number;
  height?: number;
  /** Bytes, files only. */
  size?: number;
}
