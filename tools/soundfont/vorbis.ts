import { execFileSync } from 'node:child_process';

/**
 * The encoder the committed SF3 was made with (Debian bookworm: `apt-get install vorbis-tools`). Another
 * version of it or of libvorbis encodes differently, so it is refused rather than giving other bytes.
 */
const ENCODER_VERSION = 'oggenc from vorbis-tools 1.4.2';
const LIBRARY_VENDOR = 'Xiph.Org libVorbis I 20200704';
/** Every stream gets the same serial number in place of oggenc's random one, so the same input gives the same bytes. */
const STREAM_SERIAL = 1;

export function checkVorbisEncoder(): void {
  let version: string;
  try {
    version = execFileSync('oggenc', ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(`oggenc is needed to write the SF3 bank: apt-get install vorbis-tools (${ENCODER_VERSION})`);
  }
  if (version !== ENCODER_VERSION) throw new Error(`Expected "${ENCODER_VERSION}", found "${version}"`);
}

/** Encodes mono 16-bit PCM as an Ogg Vorbis stream at a quality of −1 … 10 (oggenc's scale). */
export function encodeVorbis(pcm: Int16Array, sampleRate: number, quality: number): Uint8Array {
  const input = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const args = ['--quiet', '--raw', '--raw-bits=16', '--raw-chan=1', `--raw-rate=${sampleRate}`, '--raw-endianness=0'];
  args.push(`--quality=${quality}`, `--serial=${STREAM_SERIAL}`, '--output=-', '-');
  const stream = new Uint8Array(execFileSync('oggenc', args, { input, maxBuffer: 1 << 28 }));
  if (!Buffer.from(stream.subarray(0, 200)).includes(LIBRARY_VENDOR)) {
    throw new Error(`The Vorbis stream was not written by ${LIBRARY_VENDOR}`);
  }
  return stream;
}
