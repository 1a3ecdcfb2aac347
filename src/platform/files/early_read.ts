import { EarlyHandOff } from '../early_hand_off.ts';

/**
 * Files of the Origin Private File System read by the page's first script, before the app's script has
 * arrived: on a later start the instrument's decoded copy is the first thing the app needs, and once the
 * app runs its reads wait behind the first render. `WebDocuments` takes each such read in place of its own.
 */

const early = new Map<string, EarlyHandOff<Promise<ArrayBuffer>>>();

function handOff(name: string): EarlyHandOff<Promise<ArrayBuffer>> {
  let read = early.get(name);
  if (!read) early.set(name, (read = new EarlyHandOff()));
  return read;
}

/** Starts reading the file `name`; a file that is not there, or no file system, fails the read quietly. */
export function startEarlyRead(name: string): void {
  handOff(name).start(() => {
    const read = navigator.storage
      .getDirectory()
      .then((root) => root.getFileHandle(name))
      .then((handle) => handle.getFile())
      .then((file) => file.arrayBuffer());
    // Its failure is met by the documents directory's own read, which takes over.
    read.catch(() => {});
    return read;
  });
}

/** The early read of `name`, once; none where none was started, or it is taken already. */
export const takeEarlyRead = (name: string): Promise<ArrayBuffer> | undefined => handOff(name).take();

/** Forgets the early read of `name` (the file is being written anew). */
export function dropEarlyRead(name: string): void {
  void takeEarlyRead(name);
}
