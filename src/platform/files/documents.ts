/** The app's private documents directory: files written there are read back by their path. */
export interface DocumentsDirectory {
  /** Writes all of `bytes` to the file `name`, replacing it; gives the file's full path. */
  write(name: string, bytes: ArrayBuffer): Promise<string>;
  /** Reads the whole file at a path that `write` gave, or the file of that name. */
  read(path: string): Promise<ArrayBuffer>;
}
