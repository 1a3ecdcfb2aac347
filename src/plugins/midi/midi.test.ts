import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAssets } from '../../platform/assets/fake.ts';
import { FakeSynthesizer } from '../../platform/audio/fake.ts';
import { FakeDocuments } from '../../platform/files/fake.ts';
import { initMidiUtils } from './midi.ts';
import { InstrumentLoadingStore } from './instrument_loading.ts';
import { MidiUtils } from './mobile.ts';
import { NotePlayer } from './note_player.ts';

/** Like the real one, it takes the instrument's buffer away (a transfer to the audio thread). */
class TransferringSynthesizer extends FakeSynthesizer {
  override async loadInstrument(bytes: ArrayBuffer): Promise<void> {
    const moved = structuredClone(bytes, { transfer: [bytes] });
    await super.loadInstrument(moved);
  }
}

const made: FakeSynthesizer[] = [];
const documents = new FakeDocuments();
const assets = new FakeAssets();
// As the app's services do, the factory makes the one synthesizer at its first call and keeps it, and the
// note player is made over it.
const synthesizer = () => {
  if (made.length === 0) made.push(new TransferringSynthesizer());
  return made[0];
};
MidiUtils.setServices({
  synthesizer,
  documents,
  assets,
  notePlayer: new NotePlayer(synthesizer, { light() {}, unlight() {}, clear() {} }),
  instrumentLoading: new InstrumentLoadingStore(),
});

const bytes = (...values: number[]) => new Uint8Array(values).buffer;
let warnings: string[];

beforeEach(() => {
  documents.files.clear();
  documents.failWrites = false;
  assets.files.clear();
  made[0]?.calls.splice(0);
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((line: string) => warnings.push(line));
});

describe('MidiUtils', () => {
  it('asks for the synthesizer at the first note, not when given its services', () => {
    expect(made).toHaveLength(0);
    MidiUtils.play(60);
    void MidiUtils.unmute();
    MidiUtils.stop(60);
    expect(made).toHaveLength(1);
  });

  it('plays a key at the keys\' velocity on the touch channel, a tap struck again released first', () => {
    MidiUtils.play(60);
    MidiUtils.player.lift(60, 'touch');
    MidiUtils.play(60);
    MidiUtils.stop(60);
    expect(made[0].calls).toEqual(['on 60 velocity 100 channel 0', 'off 60 channel 0', 'on 60 velocity 100 channel 0', 'off 60 channel 0']);
  });

  it('prepare loads the bytes and writes all of them to Piano.sf2, replacing the old copy', async () => {
    await MidiUtils.prepare(bytes(1, 2));
    await MidiUtils.prepare(bytes(3));
    expect([...documents.files.keys()]).toEqual(['Piano.sf2']);
    expect(new Uint8Array(documents.files.get('Piano.sf2')!)).toEqual(new Uint8Array([3]));
    expect(made[0].calls).toEqual(['load 2 bytes', 'load 1 bytes']);
  });

  it('a copy that cannot be written costs only the copy: the instrument loads, and one line says why', async () => {
    documents.failWrites = true;
    await MidiUtils.prepare(bytes(1, 2, 3));
    MidiUtils.play(62);
    expect(made[0].calls).toEqual(['load 3 bytes', 'on 62 velocity 100 channel 0']);
    expect(warnings).toEqual(['Could not write Piano.sf2: Error: write refused']);
  });
});

describe('initMidiUtils', () => {
  it('hands the instrument to the synthesizer and the documents directory, once for every keyboard', async () => {
    assets.files.set('assets/sounds/Piano.sf2', bytes(7, 8, 9));
    await Promise.all([initMidiUtils('assets/sounds/Piano.sf2'), initMidiUtils('assets/sounds/Piano.sf2')]);
    await initMidiUtils('assets/sounds/Piano.sf2');
    expect(new Uint8Array(documents.files.get('Piano.sf2')!)).toEqual(new Uint8Array([7, 8, 9]));
    expect(made[0].calls).toEqual(['load 3 bytes']);
  });
});
