/** The app's private folders: "support" keeps data across runs, "temporary" may be cleared by the system. */
export type AppDirectory = "support" | "temporary";

/**
 * Files in the app's private folders. A path is written from the folder's root, "/" first, like
 * "/updates/kumiro-update.apk"; parent folders are made when a file is written. A path with an
 * empty, "." or ".." segment is refused (PlatformError "bad_path"), so no path reaches outside its folder.
 */
export interface AppFiles {
  /** The file's text, or undefined when there is no such file. */
  readText(dir: AppDirectory, path: string): Promise<string | undefined>;
  /** Replaces the file's content; the text is stored as UTF-8. */
  writeText(dir: AppDirectory, path: string, text: string): Promise<void>;
  writeBytes(dir: AppDirectory, path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Opens the file for writing a piece at a time, for content too large to hold whole (an update
   * package). The earlier content is replaced; parent folders are made.
   */
  openWriter(dir: AppDirectory, path: string): Promise<AppFileWriter>;
  /** The file's bytes, or undefined when there is no such file. */
  readBytes(dir: AppDirectory, path: string): Promise<Uint8Array | undefined>;
  /**
   * The file's bytes as a stream, for a file too large to hold whole (a byte stream where the
   * platform has one, which a reader can fill into a buffer of its own); a file that is not there
   * fails (PlatformError "file_failed"), and so does a read that fails midway.
   */
  readStream(dir: AppDirectory, path: string): Promise<ReadableStream<Uint8Array>>;
  /** Puts the file at `from` in the place of `to`, replacing what was there; `from` is gone then. */
  move(dir: AppDirectory, from: string, to: string): Promise<void>;
  /** Removes the file; a file that is not there is no failure. */
  remove(dir: AppDirectory, path: string): Promise<void>;
  /** The address the rest of the platform knows the file by (share sheet, installer). */
  uri(dir: AppDirectory, path: string): Promise<string>;
}

/** A file being written piece by piece; `close` flushes it. Call one method at a time. */
export interface AppFileWriter {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}
