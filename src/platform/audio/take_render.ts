import { SoundBankLoader, SpessaLog, SpessaSynthProcessor } from 'spessasynth_core';
import { Controller, switchValue, type MidiEvent } from '../../lib/midi/index.ts';
import { OutputLimiter } from './output_level.ts';

export const renderSampleRate = 44_100;
const block = 128;
/** After the take's end, the sound is followed until every voice has died away, up to this long. */
const maxTailSeconds = 8;
/** Each part of the file holds about a second, so a long take never needs one huge buffer. */
const framesPerPart = renderSampleRate;
const wavHeaderBytes = 44;

/** The rendered take: a WAV file's header and its data, in parts of about a second each. */
export interface RenderedAudio {
  readonly parts: ArrayBuffer[];
  readonly frames: number;
}

/**
 * Renders a take through spessasynth_core as the live synthesizer plays it (a channel per source, the same
 * engine, instrument, output gain and limiter), faster than real time: every event at its own frame, 16-bit 44.1 kHz stereo. `progress`
 * gets the fraction rendered now and then. Runs in a Worker in the app, in Node in the bench.
 */
export async function renderTake(
  instrument: ArrayBuffer,
  events: readonly MidiEvent[],
  durationMs: number,
  progress: (fraction: number) => void = () => {},
): Promise<RenderedAudio> {
  SpessaLog.setLogLevel(false, false, false);
  const synth = new SpessaSynthProcessor(renderSampleRate, { maxBufferSize: block });
  synth.soundBankManager.addSoundBank(SoundBankLoader.fromArrayBuffer(instrument), 'instrument');
  await synth.processorInitialized;
  const limiter = new OutputLimiter(renderSampleRate);

  const endFrame = Math.ceil((durationMs / 1000) * renderSampleRate);
  const maxFrame = endFrame + maxTailSeconds * renderSampleRate;
  const left = new Float32Array(framesPerPart);
  const right = new Float32Array(framesPerPart);
  const parts: ArrayBuffer[] = [new ArrayBuffer(wavHeaderBytes)];
  let next = 0;
  let frame = 0;
  let lastReport = 0;
  while (frame < maxFrame) {
    const partFrames = Math.min(framesPerPart, maxFrame - frame);
    left.fill(0);
    right.fill(0);
    let offset = 0;
    while (offset < partFrames) {
      // Every event due at or before this frame is played first, so each starts at its own frame.
      while (next < events.length && frameOf(events[next]) <= frame + offset) apply(synth, events[next++]);
      const eventFrame = next < events.length ? frameOf(events[next]) : Infinity;
      const count = Math.min(block, partFrames - offset, Math.max(1, eventFrame - frame - offset));
      synth.process(left, right, offset, count);
      limiter.process(left, right, offset, offset + count);
      offset += count;
    }
    parts.push(toPcm16(left, right, partFrames));
    frame += partFrames;
    if (frame >= endFrame && next >= events.length && synth.voiceCount === 0) break;
    const fraction = Math.min(1, frame / endFrame);
    if (fraction - lastReport >= 0.01) {
      lastReport = fraction;
      progress(fraction);
    }
  }
  parts[0] = wavHeader(frame);
  progress(1);
  return { parts, frames: frame };
}

const frameOf = (event: MidiEvent) => Math.round((event.timeMs / 1000) * renderSampleRate);

function apply(synth: SpessaSynthProcessor, event: MidiEvent): void {
  if (event.type === 'noteOn') synth.noteOn(event.channel, event.note, event.velocity);
  else if (event.type === 'noteOff') synth.noteOff(event.channel, event.note);
  else if (event.type === 'pedal') synth.controllerChange(event.channel, Controller.sustainPedal, switchValue(event.down));
  else synth.controllerChange(event.channel, Controller.allSoundOff, 0);
}

function toPcm16(left: Float32Array, right: Float32Array, frames: number): ArrayBuffer {
  const pcm = new Int16Array(frames * 2);
  for (let i = 0; i < frames; i++) {
    pcm[2 * i] = Math.max(-32768, Math.min(32767, Math.round(left[i] * 32767)));
    pcm[2 * i + 1] = Math.max(-32768, Math.min(32767, Math.round(right[i] * 32767)));
  }
  return pcm.buffer;
}

/** The RIFF header of a 16-bit 44.1 kHz stereo PCM file of `frames` frames. */
function wavHeader(frames: number): ArrayBuffer {
  const dataBytes = frames * 4;
  const header = new DataView(new ArrayBuffer(wavHeaderBytes));
  const text = (at: number, value: string) => [...value].forEach((char, i) => header.setUint8(at + i, char.charCodeAt(0)));
  text(0, 'RIFF');
  header.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  header.setUint32(16, 16, true);
  header.setUint16(20, 1, true); // PCM
  header.setUint16(22, 2, true); // stereo
  header.setUint32(24, renderSampleRate, true);
  header.setUint32(28, renderSampleRate * 4, true);
  header.setUint16(32, 4, true);
  header.setUint16(34, 16, true);
  text(36, 'data');
  header.setUint32(40, dataBytes, true);
  return header.buffer;
}
