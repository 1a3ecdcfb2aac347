import type { Synthesizer } from './synthesizer.ts';

/** A synthesizer for tests: records what it was asked, in order, in `calls` (which a test may share). */
export class FakeSynthesizer implements Synthesizer {
  constructor(readonly calls: string[] = []) {}

  async unmute(): Promise<void> {
    this.calls.push('unmute');
  }

  async loadInstrument(bytes: ArrayBuffer): Promise<void> {
    this.calls.push(`load ${bytes.byteLength} bytes`);
  }

  noteOn(midi: number, velocity?: number): void {
    this.calls.push(velocity === undefined ? `on ${midi}` : `on ${midi} velocity ${velocity}`);
  }

  noteOff(midi: number): void {
    this.calls.push(`off ${midi}`);
  }

  allNotesOff(): void {
    this.calls.push('all notes off');
  }
}
