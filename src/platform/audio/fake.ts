/*
 * Turns the sound-making calls into short text lines appended to one array, so a test can compare
 * the exact wording and order of what was asked. Output state and clock are plain values that the
 * test sets; reading them or subscribing to changes leaves no line.
 */
import type { Synthesizer } from './synthesizer.ts';

/** A synthesizer for tests: records what it was asked, in order, in `calls` (which a test may share). */
export class FakeSynthesizer implements Synthesizer {
  private running = true;
  private readonly runningListeners = new Set<() => void>();

  constructor(readonly calls: string[] = []) {}

  /** Starts or stops the pretended output, telling its listeners. */
  setOutputRunning(running: boolean): void {
    // Set before the listeners run, so one that calls isOutputRunning sees the new state; they are
    // told even when the value is unchanged.
    this.running = running;
    for (const listener of this.runningListeners) listener();
  }

  isOutputRunning(): boolean {
    return this.running;
  }

  onOutputRunningChange(listener: () => void): () => void {
    this.runningListeners.add(listener);
    return () => this.runningListeners.delete(listener);
  }

  async unmute(): Promise<void> {
    this.calls.push('unmute');
  }

  async loadInstrument(bytes: ArrayBuffer): Promise<void> {
    this.calls.push(`load ${bytes.byteLength} bytes`);
  }

  /** The pretended output's clock, which a test moves. */
  time = 0;

  noteOn(midi: number, velocity?: number, channel?: number, at?: number): void {
    // Omitted arguments leave no text: noteOn(60) gives "on 60", noteOn(60, 80, 1, 2.5) gives "on
    // 60 velocity 80 channel 1 at 2.5".
    this.calls.push(`on ${midi}${velocity === undefined ? '' : ` velocity ${velocity}`}${onChannel(channel)}${atTime(at)}`);
  }

  noteOff(midi: number, channel?: number, at?: number): void {
    this.calls.push(`off ${midi}${onChannel(channel)}${atTime(at)}`);
  }

  outputTime(): number {
    return this.time;
  }

  cancelTimedNotes(): void {
    this.calls.push('cancel timed notes');
  }

  click(at: number, accent: boolean): void {
    this.calls.push(`click at ${at}${accent ? ' accent' : ''}`);
  }

  allSoundOff(): void {
    this.calls.push('all sound off');
  }

  soundOff(channel: number, at: number): void {
    this.calls.push(`sound off${onChannel(channel)}${atTime(at)}`);
  }
}

/**
 * Compared with undefined rather than by truthiness, so channel 0 and time 0 still appear in the
 * line.
 */
const onChannel = (channel: number | undefined) => (channel === undefined ? '' : ` channel ${channel}`);
const atTime = (at: number | undefined) => (at === undefined ? '' : ` at ${at}`);
