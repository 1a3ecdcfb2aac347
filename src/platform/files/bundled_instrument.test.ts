import { registerPlugin } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BundledInstrumentDocuments, type InstrumentCopyPlugin } from './bundled_instrument.ts';
import { FakeDocuments, FakeInstrumentCopy } from './fake.ts';
import { NativeDocuments } from './native.ts';

const instrument = Uint8Array.of(1, 2, 3).buffer;

function directory(shell: InstrumentCopyPlugin): { documents: BundledInstrumentDocuments; written: FakeDocuments; warnings: string[] } {
  const written = new FakeDocuments();
  const warnings: string[] = [];
  vi.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
  return { documents: new BundledInstrumentDocuments(written, shell), written, warnings };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the instrument copy on the native shells', () => {
  it('is made by the shell from its bundle: no base64 built, no bytes written from the page, no warning', async () => {
    const shell = new FakeInstrumentCopy();
    const base64 = vi.spyOn(globalThis, 'btoa');
    const warn = vi.spyOn(console, 'warn');
    const documents = new BundledInstrumentDocuments(new NativeDocuments(Directory.Data), shell);
    expect(await documents.write('Piano.sf2', instrument)).toBe('file:///data/files/Piano.sf2');
    expect(shell.copies).toBe(1);
    expect(base64).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  const failing = new FakeInstrumentCopy();
  failing.fails = true;
  it.each([
    ['fails', failing, 'Error: copy refused'],
    // A shell built before the plug-in: Capacitor has no such plug-in to call.
    ['is missing', registerPlugin<InstrumentCopyPlugin>('InstrumentCopyOfAnOlderShell'), 'Error: "InstrumentCopyOfAnOlderShell" plugin is not implemented on web'],
  ])('where the shell copy %s, is written from the page, with one warning', async (_, shell, reason) => {
    const { documents, written, warnings } = directory(shell);
    expect(await documents.write('Piano.sf2', instrument)).toBe('Piano.sf2');
    expect(new Uint8Array(written.files.get('Piano.sf2')!)).toEqual(Uint8Array.of(1, 2, 3));
    expect(warnings).toEqual([`Could not copy the bundled Piano.sf2, writing it from the page: ${reason}`]);
  });

  it('writes any other file from the page, and reads back what either way stored', async () => {
    const shell = new FakeInstrumentCopy();
    const { documents, written } = directory(shell);
    expect(await documents.write('other.bin', instrument)).toBe('other.bin');
    expect(shell.copies).toBe(0);
    expect(new Uint8Array(await documents.read('other.bin'))).toEqual(Uint8Array.of(1, 2, 3));
    expect([...written.files.keys()]).toEqual(['other.bin']);
  });
});
