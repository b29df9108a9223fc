/** The system share sheet. */
export interface Share {
  /**
   * Shares a file of the app's folders with a text. `path` is the file's address from
   * `appFiles.uri`. Dismissing the sheet is no failure; a platform without a share sheet (or one
   * that cannot share this file) rejects with PlatformError "unavailable".
   */
  shareFile(path: string, text: string): Promise<void>;
  shareText(text: string): Promise<void>;
}
