/** The folder of kept takes, one text file each, kept across starts. */
export interface RecordingFiles {
  /** The names of the files kept, in no order. */
  list(): Promise<string[]>;
  /** The whole text of one file. */
  read(name: string): Promise<string>;
  /**
   * Writes the whole text under a temporary name, then renames it into place, so a file is never found
   * half-written (a full disk fails the write and leaves the earlier file, if any, as it was).
   */
  write(name: string, text: string): Promise<void>;
  /**
   * Adds `text` at the end of the file, making it if there is none (a take's journal as it grows). Each
   * append lands whole or not at all, so a journal read back ends with its last whole line.
   */
  append(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** The folder's name in the documents directory (native) or the origin's private file system (web). */
export const recordingsFolder = 'recordings';
/** A file being written has this ending until it is complete. */
export const partialSuffix = '.partial';
