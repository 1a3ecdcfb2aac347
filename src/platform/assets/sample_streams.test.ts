/*
 * Holds the splitting and joining of the compressed instrument to byte equality. The two sound
 * files are read once and shared by the cases, which take their streams out, join or cut them, and
 * compare the result with the whole instrument or with the file itself. The last cases cover
 * changed stream lengths and inputs that must throw.
 */
import { describe, expect, it } from 'vitest';
import { SoundBankLoader } from 'spessasynth_core';
import { soundFile, wholeInstrument } from '../../../tests/support/whole_instrument.ts';
import { joined, joinedInstrument, restOfInstrument, sampleStreams, withSampleStreams } from './sample_streams.ts';

const first = soundFile('Piano.first.sf3');
const rest = soundFile('Piano.rest.sf3');

describe('the instrument in two files', () => {
  it("joins into a SoundFont with the first bank's samples, each stream the first bank's followed by its rest", () => {
    const whole = wholeInstrument();
    const heads = sampleStreams(first);
    const streams = sampleStreams(whole);
    expect(streams).toHaveLength(30);
    streams.forEach((stream, i) => expect(Buffer.from(stream).equals(Buffer.from(joined(heads[i], sampleStreams(rest)[i])))).toBe(true));
    const names = (bytes: Uint8Array) => SoundBankLoader.fromArrayBuffer(bytes.slice().buffer).samples.map((s) => s.name);
    expect(names(whole)).toEqual(names(first));
  });

  it('splits back into the same rest, byte for byte', () => {
    expect(Buffer.from(restOfInstrument(wholeInstrument(), sampleStreams(first))).equals(Buffer.from(rest))).toBe(true);
  });

  it.each([
    ['the first bank', first],
    ['the rest', rest],
  ])('rewrites %s with its own streams into the same bytes', (_, bytes) => {
    // Equality also needs the file's streams to lie back to back from offset 0 in header order,
    // since that is how they are laid out again.
    expect(Buffer.from(withSampleStreams(bytes, sampleStreams(bytes))).equals(Buffer.from(bytes))).toBe(true);
  });

  it('lays out streams of other lengths with the RIFF sizes and sample extents to match', () => {
    // Lengths run 1001, 1002 and so on, mixing odd and even; 30 uncut by a shorter stream total
    // 30465, which is odd and so needs a pad byte.
    const streams = sampleStreams(first).map((stream, i) => stream.subarray(0, 1001 + i));
    const rewritten = withSampleStreams(first, streams);
    const view = new DataView(rewritten.buffer);
    // The RIFF size leaves out its own eight-byte header.
    expect(view.getUint32(4, true) + 8).toBe(rewritten.byteLength);
    expect(sampleStreams(rewritten).map((stream) => stream.byteLength)).toEqual(streams.map((stream) => stream.byteLength));
  });

  // Wrapped in functions so that each throws inside `expect`, not while the table is built.
  it.each([
    ['first parts that are not the start of the streams', () => restOfInstrument(wholeInstrument(), sampleStreams(rest))],
    ['a first bank of other samples', () => joinedInstrument(first, withSampleStreams(rest, []))],
    ['bytes that are no SoundFont', () => joinedInstrument(new TextEncoder().encode('<!doctype html>'), rest)],
  ])('refuses %s', (_, join) => {
    expect(join).toThrow();
  });
});
