/*
 * Runs SongLibrary over fake files held in memory. A restart is played by making a new library on
 * the same files and loading it, since a library's own list starts empty and only load fills it
 * from the folder.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeRecordingFiles } from '../platform/recordings/fake.ts';
import { writeSongFile } from '../../tools/songs/smf_writer.ts';
import { SongLibrary } from './song_library.ts';

const file = writeSongFile([{ notes: [{ tick: 0, ticks: 96, note: 60 }] }], { format: 0, ticksPerQuarter: 96 });
/**
 * Copies just the view's own range: the library encodes the whole buffer it is given, so stray
 * bytes around the view would be stored too.
 */
const bytesOf = (array: Uint8Array) => array.buffer.slice(array.byteOffset, array.byteOffset + array.byteLength) as ArrayBuffer;

describe("the player's own pieces", () => {
  it('are kept across starts, newest first, with their bytes, and removed for good', async () => {
    const files = new FakeRecordingFiles();
    let now = 1000;
    // Gives 1000, then 1001, so newest first has one possible order even though both names are
    // equal.
    const library = new SongLibrary(files, () => now++);
    const first = await library.add('Étude', bytesOf(file));
    const second = await library.add('Étude', bytesOf(file));
    const later = new SongLibrary(files);
    await later.load();
    expect(later.entries().map((entry) => [entry.name, entry.file])).toEqual([['Étude', second.file], ['Étude', first.file]]);
    expect(new Uint8Array(await later.bytes(first.file))).toEqual(file);
    await later.remove(first.file);
    // Another fresh library shows that the file itself is gone, not just the entry in the list of
    // the one that removed it.
    const third = new SongLibrary(files);
    await third.load();
    expect(third.entries().map((entry) => entry.file)).toEqual([second.file]);
  });

  it('skips a kept file that does not read back, with one warning, and a folder that cannot be listed is empty', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const files = new FakeRecordingFiles();
    files.files.set('1-x.song', '{"name": "cut');
    // Dropped by its suffix before being read, so the single warning comes from the cut JSON.
    files.files.set('a take.take', '{}');
    const library = new SongLibrary(files);
    await library.load();
    expect(library.entries()).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    const unlisted = Object.assign(new FakeRecordingFiles(), { list: () => Promise.reject(new Error('no folder')) });
    const refusing = new SongLibrary(unlisted);
    await refusing.load();
    expect(refusing.entries()).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
