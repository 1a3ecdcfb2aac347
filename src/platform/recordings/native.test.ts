import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { FilesystemRecordingFiles } from './native.ts';

/** A stand-in for the Filesystem plug-in over a map of paths; `full` refuses writes as a full disk does. */
function fakeFilesystem() {
  const files = new Map<string, string>();
  const state = { full: false, files };
  const plugin = {
    async writeFile({ path, data }: { path: string; data: string }) {
      if (state.full) throw new Error('No space left on device');
      files.set(path, data);
      return { uri: `file:///${path}` };
    },
    async stat({ path }: { path: string }) {
      if (!files.has(path)) throw new Error('no file');
      return { size: new TextEncoder().encode(files.get(path)).length };
    },
    async rename({ from, to }: { from: string; to: string }) {
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    async readFile({ path }: { path: string }) {
      if (!files.has(path)) throw new Error('no file');
      return { data: files.get(path)! };
    },
    async readdir() {
      return { files: [...files.keys()].map((path) => ({ name: path.split('/').pop()! })) };
    },
    async deleteFile({ path }: { path: string }) {
      files.delete(path);
    },
    async appendFile({ path, data }: { path: string; data: string }) {
      if (state.full) throw new Error('No space left on device');
      if (!files.has(path)) throw new Error('File does not exist');
      files.set(path, files.get(path)! + data);
    },
  };
  return { state, plugin: plugin as unknown as FilesystemPlugin };
}

describe('the recordings folder on the shells', () => {
  it('writes a take under a temporary name and renames it into place; lists and reads it back', async () => {
    const { state, plugin } = fakeFilesystem();
    const folder = new FilesystemRecordingFiles(plugin, Directory.Data);
    await folder.write('1-a.take', '{"take":"é"}');
    expect([...state.files.keys()]).toEqual(['recordings/1-a.take']);
    expect(await folder.list()).toEqual(['1-a.take']);
    expect(await folder.read('1-a.take')).toBe('{"take":"é"}');
  });

  it('leaves neither a partial file nor a changed take when the disk is full, and drops a partial one left over', async () => {
    const { state, plugin } = fakeFilesystem();
    const folder = new FilesystemRecordingFiles(plugin, Directory.Documents);
    await folder.write('1-a.take', 'first');
    state.full = true;
    await expect(folder.write('1-a.take', 'second')).rejects.toThrow('No space');
    expect([...state.files]).toEqual([['recordings/1-a.take', 'first']]);
    state.files.set('recordings/2-b.take.partial', 'cut sh');
    expect(await folder.list()).toEqual(['1-a.take']);
    expect(state.files.has('recordings/2-b.take.partial')).toBe(false);
  });

  it('makes a journal at its first append and adds to it after; a failed append leaves what is there', async () => {
    const { state, plugin } = fakeFilesystem();
    const folder = new FilesystemRecordingFiles(plugin, Directory.Data);
    await folder.append('1-a.journal', 'head\n');
    await folder.append('1-a.journal', 'one\n');
    state.full = true;
    await expect(folder.append('1-a.journal', 'two\n')).rejects.toThrow('No space');
    expect([...state.files]).toEqual([['recordings/1-a.journal', 'head\none\n']]);
  });
});
