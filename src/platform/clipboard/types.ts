/** The system clipboard. */
export interface Clipboard {
  /** Puts the text on the clipboard as plain text. */
  copyText(text: string): Promise<void>;
}
