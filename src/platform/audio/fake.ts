import type { Synthesizer } from './synthesizer.ts';

/** A synthesizer for tests: records what it was asked, in order. */
export class FakeSynthesizer implements Synthesizer {
  readonly calls: string[] = [];

  async unmute(): Promise<void> {
    this.calls.push('unmute');
  }

  async loadInstrument(path: string): Promise<void> {
    this.calls.push(`load ${path}`);
  }

  noteOn(midi: number): void {
    this.calls.push(`on ${midi}`);
  }

  noteOff(midi: number): void {
    this.calls.push(`off ${midi}`);
  }
}
