import type { Synthesizer } from './synthesizer.ts';

/** A synthesizer for tests: records what it was asked, in order. */
export class FakeSynthesizer implements Synthesizer {
  readonly calls: string[] = [];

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
