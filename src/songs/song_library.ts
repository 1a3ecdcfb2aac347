import { Followers } from '../lib/followers/index.ts';
import type { RecordingFiles } from '../platform/recordings/index.ts';
import { pieceOf, type Piece } from './piece.ts';
import { readSongFile, SongFileError } from './smf_reader.ts';

/** A MIDI file the player opened, kept across starts. */
export interface OwnSong {
  /** Its file in the songs folder. */
  readonly file: string;
  readonly name: string;
  readonly addedAt: number;
}

/** What opening a file gives: the piece (and what it left out), or why there is none. */
export type Opened =
  | { readonly kind: 'piece'; readonly piece: Piece }
  | { readonly kind: 'notMidi' | 'damaged' | 'drumsOnly' | 'noNotes' };

/** Reads a file's bytes as a piece, or says plainly why it cannot be played. */
export function openSong(bytes: ArrayBuffer): Opened {
  try {
    const piece = pieceOf(readSongFile(bytes));
    if (piece.notes.length > 0) return { kind: 'piece', piece };
    return { kind: piece.leftOut.drums > 0 ? 'drumsOnly' : 'noNotes' };
  } catch (error) {
    if (error instanceof SongFileError) return { kind: error.reason === 'notMidi' ? 'notMidi' : 'damaged' };
    throw error;
  }
}

interface StoredSong {
  readonly name: string;
  readonly addedAt: number;
  /** The file's bytes, base64. */
  readonly midi: string;
}

const suffix = '.song';
const toBase64 = (bytes: Uint8Array) => {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
};
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0)).buffer;

/**
 * The player's own MIDI files, kept like takes: one text file each in the songs folder (its name, when it
 * was opened and its bytes), newest first. Only a file that opens as a piece is kept.
 */
export class SongLibrary {
  private list: readonly OwnSong[] = [];
  private loading: Promise<void> | undefined;
  private readonly followers = new Followers();

  constructor(
    private readonly files: RecordingFiles,
    private readonly clock: () => number = () => Date.now(),
  ) {}

  readonly subscribe = this.followers.subscribe;
  readonly entries = (): readonly OwnSong[] => this.list;

  load(): Promise<void> {
    return (this.loading ??= this.read());
  }

  /** Keeps an opened file; gives its entry. A name it had before is kept again, as a new entry. */
  async add(name: string, bytes: ArrayBuffer): Promise<OwnSong> {
    await this.load();
    const addedAt = this.clock();
    const file = `${addedAt}-${Math.random().toString(36).slice(2, 8)}${suffix}`;
    const stored: StoredSong = { name, addedAt, midi: toBase64(new Uint8Array(bytes)) };
    await this.files.write(file, JSON.stringify(stored));
    const entry = { file, name, addedAt };
    this.list = [entry, ...this.list];
    this.followers.notify();
    return entry;
  }

  async bytes(file: string): Promise<ArrayBuffer> {
    const stored = JSON.parse(await this.files.read(file)) as StoredSong;
    return fromBase64(stored.midi);
  }

  async remove(file: string): Promise<void> {
    await this.files.remove(file);
    this.list = this.list.filter((entry) => entry.file !== file);
    this.followers.notify();
  }

  private async read(): Promise<void> {
    const names = await this.files.list().then(
      (all) => all.filter((name) => name.endsWith(suffix)),
      (error: unknown) => {
        console.warn(`Could not list the kept pieces: ${String(error)}`);
        return [];
      },
    );
    const entries: OwnSong[] = [];
    for (const file of names) {
      try {
        const stored = JSON.parse(await this.files.read(file)) as StoredSong;
        entries.push({ file, name: stored.name, addedAt: stored.addedAt });
      } catch (error) {
        console.warn(`Could not read the kept piece ${file}: ${String(error)}`);
      }
    }
    this.list = entries.sort((a, b) => b.addedAt - a.addedAt);
    this.followers.notify();
  }
}
