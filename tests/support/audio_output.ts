import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { AudioProbe, type ArmOptions, type Onset } from '../../tools/browser/audio_probe.ts';
import type { PageScript } from '../../tools/browser/page_script.ts';
import { centsBetween, fundamentalFrequency } from '../../tools/signal/index.ts';

/** Output louder than this counts as sound; the tiny looped sine plays at 0.25. */
export const silence = 0.01;

/** How long a test listens for a note that should come: only a machine far too busy to play misses it. */
const onsetTimeoutMs = 10_000;

/**
 * What the page's audio output sounds, as a test hears it: every verb arms the probe first, does what the
 * player does, and then listens. Needs a page opened with `listen: true`.
 */
export class AudioOutput {
  readonly probe: AudioProbe;

  constructor(
    private readonly page: Page,
    script?: PageScript,
  ) {
    this.probe = new AudioProbe(page, script);
  }

  /** Waits until the output's own clock has run `seconds` on from now, however long a busy machine takes. */
  outputRuns(seconds: number): Promise<void> {
    return this.page.evaluate(
      (seconds) =>
        new Promise<void>((resolve) => {
          const context = window.audioProbe.context()!;
          const end = context.currentTime + seconds;
          const check = () => (context.currentTime >= end ? resolve() : setTimeout(check, 10));
          check();
        }),
      seconds,
    );
  }

  /** The loudest output over 200 ms of the output's clock, from `after` seconds on its clock (from now: 0). */
  async loudestOnItsClock(after = 0): Promise<number> {
    if (after > 0) await this.outputRuns(after);
    await this.probe.arm();
    await this.outputRuns(0.2);
    return this.probe.peak();
  }

  /** The first sound after `action`, or null when the output stays silent. */
  async soundOf(action: () => Promise<unknown>, options: ArmOptions = {}): Promise<Onset | null> {
    await this.probe.arm(options);
    await action();
    return this.probe.onset(onsetTimeoutMs);
  }

  /** `action` makes the output louder than silence: waits for that sound, however long a busy machine takes. */
  async expectSound(action: () => Promise<unknown>): Promise<Onset> {
    const onset = await this.soundOf(action, { threshold: silence });
    expect(onset, 'no sound at the output').not.toBeNull();
    return onset!;
  }

  /** The loudest output over `ms` after `action` (0 for silence). For silence there is no event to wait for. */
  async loudestAfter(action: () => Promise<unknown>, ms = 600): Promise<number> {
    await this.probe.arm();
    await action();
    await new Promise((resolve) => setTimeout(resolve, ms));
    return this.probe.peak();
  }

  /** `action` leaves the output silent for `ms`. */
  async expectSilence(action: () => Promise<unknown>, ms = 600): Promise<void> {
    expect(await this.loudestAfter(action, ms), 'sound at the output').toBeLessThanOrEqual(silence);
  }

  /** `action` sounds a note of `frequency` Hz, within `toleranceCents`. Gives the note's onset. */
  async expectPitch(action: () => Promise<unknown>, frequency: number, toleranceCents = 25): Promise<Onset> {
    const onset = await this.soundOf(action, { captureSeconds: 0.5 });
    expect(onset, 'no sound at the output').not.toBeNull();
    const heard = fundamentalFrequency(onset!.samples, onset!.sampleRate);
    expect(Math.abs(centsBetween(heard, frequency)), `heard ${heard.toFixed(2)} Hz`).toBeLessThanOrEqual(toleranceCents);
    return onset!;
  }
}
