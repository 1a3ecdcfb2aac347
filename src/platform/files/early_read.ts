/**
 * Files of the Origin Private File System read by the page's first script, before the app's script has
 * arrived: on a later start the instrument's decoded copy is the first thing the app needs, and once the
 * app runs its reads wait behind the first render. `WebDocuments` takes each such read in place of its own.
 */

const early = new Map<string, Promise<ArrayBuffer>>();
/** The files the app has asked for: a first script that runs only now (it came late) reads none of them. */
const asked = new Set<string>();

/** Starts reading the file `name`; a file that is not there, or no file system, fails the read quietly. */
export function startEarlyRead(name: string): void {
  if (asked.has(name)) return;
  const read = navigator.storage
    .getDirectory()
    .then((root) => root.getFileHandle(name))
    .then((handle) => handle.getFile())
    .then((file) => file.arrayBuffer());
  // Its failure is met by the documents directory's own read, which takes over.
  read.catch(() => {});
  early.set(name, read);
}

/** The early read of `name`, once; none where none was started, or it is taken already. */
export function takeEarlyRead(name: string): Promise<ArrayBuffer> | undefined {
  asked.add(name);
  const read = early.get(name);
  early.delete(name);
  return read;
}

/** Forgets the early read of `name` (the file is being written anew). */
export function dropEarlyRead(name: string): void {
  asked.add(name);
  early.delete(name);
}
