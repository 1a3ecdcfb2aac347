/** SoundFont 2 generator numbers that the instrument uses. */
export const Generator = {
  pan: 17,
  releaseVolEnv: 38,
  instrument: 41,
  keyRange: 43,
  velRange: 44,
  sampleID: 53,
  sampleModes: 54,
} as const;

export interface Sf2Sample {
  name: string;
  data: Int16Array;
  sampleRate: number;
  /** MIDI note the sample sounds at, once `pitchCorrection` is applied. */
  rootKey: number;
  /** Cents added when the sample is played, −99 … 99. */
  pitchCorrection: number;
  /** One channel of a stereo pair, and the index of the other channel's sample; a mono sample has none. */
  stereo?: { channel: 'left' | 'right'; partner: number };
}

export interface Sf2Zone {
  keyLow: number;
  keyHigh: number;
  /** The velocities the zone plays, 0–127 where not given. */
  velocities?: { low: number; high: number };
  sampleIndex: number;
  /** Further generators of the zone as [generator, amount] pairs, amount a signed 16-bit value. */
  generators: ReadonlyArray<readonly [number, number]>;
}

export interface Sf2Bank {
  info: {
    name: string;
    /** Written as given, so the same inputs give the same bytes. */
    creationDate: string;
    engineer: string;
    copyright: string;
    comment: string;
    software: string;
  };
  presetName: string;
  program: number;
  bank: number;
  instrumentName: string;
  samples: readonly Sf2Sample[];
  zones: readonly Sf2Zone[];
}

/** Zero sample frames after each PCM sample, as the format requires for interpolation past the end. */
const SAMPLE_PAD = 46;
/** Sample type flag of SoundFont 3: the sample data is an Ogg Vorbis stream. */
const VORBIS_SAMPLE = 0x10;
/** Sample types of SoundFont 2: a mono sample, or the left or right channel of a linked pair. */
const MONO_SAMPLE = 1;
const RIGHT_SAMPLE = 2;
const LEFT_SAMPLE = 4;

const sampleType = (sample: Sf2Sample): number =>
  sample.stereo === undefined ? MONO_SAMPLE : sample.stereo.channel === 'left' ? LEFT_SAMPLE : RIGHT_SAMPLE;

/** Writes a one-preset, one-instrument SoundFont 2 bank of 16-bit samples, mono or linked stereo pairs. */
export function writeSf2(bank: Sf2Bank): Uint8Array {
  const offsets: number[] = [];
  let frames = 0;
  for (const sample of bank.samples) {
    offsets.push(frames);
    frames += sample.data.length + SAMPLE_PAD;
  }
  const pcm = new Uint8Array(frames * 2);
  const pcmView = new DataView(pcm.buffer);
  bank.samples.forEach((sample, s) => {
    sample.data.forEach((value, i) => pcmView.setInt16((offsets[s] + i) * 2, value, true));
  });
  // Unused (the samples do not loop), but kept inside the sample as readers expect.
  const headers = bank.samples.map((sample, s) => {
    const start = offsets[s];
    const end = start + sample.data.length;
    return sampleHeader(sample, { start, end, loopStart: start, loopEnd: end - 1, type: sampleType(sample) });
  });
  return writeBank(bank, { major: 2, minor: 1 }, pcm, headers);
}

/**
 * Writes the same bank as SoundFont 3: each sample's data is the Ogg Vorbis stream given for it, at the
 * same index. A compressed sample's start and end are byte offsets of its stream in the sample chunk, and
 * its loop points count frames from the start of the decoded sample.
 */
export function writeSf3(bank: Sf2Bank, vorbis: readonly Uint8Array[]): Uint8Array {
  if (vorbis.length !== bank.samples.length) throw new Error(`${vorbis.length} streams for ${bank.samples.length} samples`);
  const streams = concat([...vorbis]);
  let at = 0;
  const headers = bank.samples.map((sample, s) => {
    const start = at;
    at += vorbis[s].length;
    return sampleHeader(sample, { start, end: at, loopStart: 0, loopEnd: sample.data.length - 1, type: sampleType(sample) | VORBIS_SAMPLE });
  });
  return writeBank(bank, { major: 3, minor: 0 }, streams, headers);
}

function writeBank(bank: Sf2Bank, version: { major: number; minor: number }, sampleData: Uint8Array, sampleHeaders: Uint8Array[]): Uint8Array {
  const info = list('INFO', [
    chunk('ifil', u16s(version.major, version.minor)),
    chunk('isng', zstr('EMU8000')),
    chunk('INAM', zstr(bank.info.name)),
    chunk('ICRD', zstr(bank.info.creationDate)),
    chunk('IENG', zstr(bank.info.engineer)),
    chunk('ICOP', zstr(bank.info.copyright)),
    chunk('ICMT', zstr(bank.info.comment)),
    chunk('ISFT', zstr(bank.info.software)),
  ]);
  const sdta = list('sdta', [chunk('smpl', sampleData)]);

  const presetGens = [gen(Generator.instrument, 0)];
  const instrumentGens: Uint8Array[] = [];
  const instrumentBags: Uint8Array[] = [];
  for (const zone of bank.zones) {
    instrumentBags.push(u16s(instrumentGens.length, 0));
    instrumentGens.push(
      rangeGen(Generator.keyRange, zone.keyLow, zone.keyHigh),
      // The format orders the ranges first: keys, then velocities.
      ...(zone.velocities ? [rangeGen(Generator.velRange, zone.velocities.low, zone.velocities.high)] : []),
      ...zone.generators.map(([type, amount]) => gen(type, amount)),
      gen(Generator.sampleID, zone.sampleIndex),
    );
  }
  instrumentBags.push(u16s(instrumentGens.length, 0));
  const terminalSample = concat([fixedStr('EOS', 20), new Uint8Array(26)]);

  const pdta = list('pdta', [
    chunk('phdr', concat([presetHeader(bank.presetName, bank.program, bank.bank, 0), presetHeader('EOP', 0, 0, 1)])),
    chunk('pbag', concat([u16s(0, 0), u16s(presetGens.length, 0)])),
    chunk('pmod', new Uint8Array(10)),
    chunk('pgen', concat([...presetGens, new Uint8Array(4)])),
    chunk('inst', concat([instrumentHeader(bank.instrumentName, 0), instrumentHeader('EOI', bank.zones.length)])),
    chunk('ibag', concat(instrumentBags)),
    chunk('imod', new Uint8Array(10)),
    chunk('igen', concat([...instrumentGens, new Uint8Array(4)])),
    chunk('shdr', concat([...sampleHeaders, terminalSample])),
  ]);

  return riff('sfbk', [info, sdta, pdta]);
}

interface SamplePlacement {
  start: number;
  end: number;
  loopStart: number;
  loopEnd: number;
  type: number;
}

function sampleHeader(sample: Sf2Sample, { start, end, loopStart, loopEnd, type }: SamplePlacement): Uint8Array {
  if (!Number.isInteger(sample.pitchCorrection) || Math.abs(sample.pitchCorrection) > 99) {
    throw new Error(`Pitch correction ${sample.pitchCorrection} of ${sample.name} is not a whole number of cents within ±99`);
  }
  const bytes = new Uint8Array(46);
  const view = new DataView(bytes.buffer);
  bytes.set(fixedStr(sample.name, 20), 0);
  view.setUint32(20, start, true);
  view.setUint32(24, end, true);
  view.setUint32(28, loopStart, true);
  view.setUint32(32, loopEnd, true);
  view.setUint32(36, sample.sampleRate, true);
  view.setUint8(40, sample.rootKey);
  view.setInt8(41, sample.pitchCorrection);
  view.setUint16(42, sample.stereo?.partner ?? 0, true);
  view.setUint16(44, type, true);
  return bytes;
}

function presetHeader(name: string, program: number, bank: number, bagIndex: number): Uint8Array {
  const bytes = new Uint8Array(38);
  const view = new DataView(bytes.buffer);
  bytes.set(fixedStr(name, 20), 0);
  view.setUint16(20, program, true);
  view.setUint16(22, bank, true);
  view.setUint16(24, bagIndex, true);
  return bytes;
}

function instrumentHeader(name: string, bagIndex: number): Uint8Array {
  const bytes = new Uint8Array(22);
  bytes.set(fixedStr(name, 20), 0);
  new DataView(bytes.buffer).setUint16(20, bagIndex, true);
  return bytes;
}

function gen(type: number, amount: number): Uint8Array {
  const bytes = new Uint8Array(4);
  const view = new DataView(bytes.buffer);
  view.setUint16(0, type, true);
  view.setInt16(2, amount, true);
  return bytes;
}

function rangeGen(type: number, low: number, high: number): Uint8Array {
  return new Uint8Array([type & 0xff, type >> 8, low, high]);
}

function u16s(...values: number[]): Uint8Array {
  const bytes = new Uint8Array(values.length * 2);
  const view = new DataView(bytes.buffer);
  values.forEach((v, i) => view.setUint16(i * 2, v, true));
  return bytes;
}

/** A zero-terminated text padded to an even length, as INFO sub-chunks hold. */
function zstr(text: string): Uint8Array {
  const ascii = asciiBytes(text);
  const bytes = new Uint8Array(ascii.length + (ascii.length % 2 === 0 ? 2 : 1));
  bytes.set(ascii);
  return bytes;
}

function fixedStr(text: string, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set(asciiBytes(text).subarray(0, length - 1));
  return bytes;
}

function asciiBytes(text: string): Uint8Array {
  if (!/^[\x20-\x7e]*$/.test(text)) throw new Error(`Only printable ASCII can be stored: ${JSON.stringify(text)}`);
  return new TextEncoder().encode(text);
}

function chunk(id: string, data: Uint8Array): Uint8Array {
  const padded = data.length + (data.length % 2);
  const bytes = new Uint8Array(8 + padded);
  bytes.set(asciiBytes(id), 0);
  new DataView(bytes.buffer).setUint32(4, data.length, true);
  bytes.set(data, 8);
  return bytes;
}

function list(type: string, chunks: Uint8Array[]): Uint8Array {
  return chunk('LIST', concat([asciiBytes(type), ...chunks]));
}

function riff(type: string, chunks: Uint8Array[]): Uint8Array {
  const body = concat([asciiBytes(type), ...chunks]);
  const bytes = new Uint8Array(8 + body.length);
  bytes.set(asciiBytes('RIFF'), 0);
  new DataView(bytes.buffer).setUint32(4, body.length, true);
  bytes.set(body, 8);
  return bytes;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}
