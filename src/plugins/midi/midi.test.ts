import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSynthesizer } from '../../platform/audio/fake.ts';
import { FakeDocuments } from '../../platform/files/fake.ts';

const made: FakeSynthesizer[] = [];
const documents = new FakeDocuments();
const assets = new Map<string, ArrayBuffer>();
vi.mock('../../platform/audio/index.ts', () => ({
  createSynthesizer: () => {
    const synthesizer = new FakeSynthesizer();
    made.push(synthesizer);
    return synthesizer;
  },
}));
vi.mock('../../platform/files/index.ts', () => ({ documents }));
vi.mock('../../platform/assets/index.ts', () => ({
  readAsset: async (path: string) => {
    const bytes = assets.get(path);
    if (!bytes) throw new Error(`no asset ${path}`);
    return bytes;
  },
}));

const { MidiUtils } = await import('./mobile.ts');
const { initMidiUtils } = await import('./midi.ts');

const bytes = (...values: number[]) => new Uint8Array(values).buffer;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  documents.files.clear();
  documents.failWrites = false;
  assets.clear();
  made[0]?.calls.splice(0);
});

describe('MidiUtils', () => {
  it('makes one synthesizer for every call', () => {
    MidiUtils.play(60);
    void MidiUtils.unmute();
    MidiUtils.stop(60);
    expect(made).toHaveLength(1);
  });

  it('passes the note number alone, and sends every play', () => {
    MidiUtils.play(60);
    MidiUtils.play(60);
    MidiUtils.stop(60);
    expect(made[0].calls).toEqual(['on 60', 'on 60', 'off 60']);
  });

  it('prepare writes Piano.sf2, replacing the old copy, then loads those bytes', async () => {
    await MidiUtils.prepare(bytes(1, 2));
    await MidiUtils.prepare(bytes(3));
    expect([...documents.files.keys()]).toEqual(['Piano.sf2']);
    expect(new Uint8Array(documents.files.get('Piano.sf2')!)).toEqual(new Uint8Array([3]));
    expect(made[0].calls).toEqual(['load 2 bytes', 'load 1 bytes']);
  });

  it('prepare without a written file leaves the synthesizer alone and fails that request only', async () => {
    documents.failWrites = true;
    await expect(MidiUtils.prepare(bytes(1))).rejects.toThrow();
    MidiUtils.play(62);
    expect(made[0].calls).toEqual(['on 62']);
  });
});

describe('initMidiUtils', () => {
  it('reads the asset and hands its bytes to the synthesizer through the documents directory', async () => {
    assets.set('assets/sounds/Piano.sf2', bytes(7, 8, 9));
    await initMidiUtils('assets/sounds/Piano.sf2');
    await settle();
    expect(new Uint8Array(documents.files.get('Piano.sf2')!)).toEqual(new Uint8Array([7, 8, 9]));
    expect(made[0].calls).toEqual(['load 3 bytes']);
  });

  it('an empty asset prepares nothing', async () => {
    assets.set('empty.sf2', bytes());
    await initMidiUtils('empty.sf2');
    await settle();
    expect(documents.files.size).toBe(0);
    expect(made[0].calls).toEqual([]);
  });

  it('a missing asset ends with its error, loads nothing, and keys still play', async () => {
    await expect(initMidiUtils('assets/sounds/missing.sf2')).rejects.toThrow();
    MidiUtils.play(60);
    expect(made[0].calls).toEqual(['on 60']);
  });
});
