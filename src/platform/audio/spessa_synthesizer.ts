import type { WorkletSynthesizer } from 'spessasynth_lib';
import processorUrl from 'spessasynth_lib/dist/spessasynth_processor.min.js?url';
import type { Synthesizer } from './synthesizer.ts';

/** Every note is played with this velocity; the keys pass only note numbers. */
export const defaultVelocity = 100;
const channel = 0;
const instrumentId = 'instrument';
/** A channel of its own, held silent, on which every key is struck once after a load. */
const warmUpChannel = 15;
const mainVolume = 7;
const expression = 11;
const allSoundOff = 120;
const ignore = () => {};

/**
 * Events after which the browser lets an AudioContext run. A touch pointer-down is not one of them in
 * Chromium (its pointer-up and touchend are), so the context is resumed again on each of these.
 */
const gestureEvents = ['pointerup', 'touchend', 'keydown', 'click'] as const;

/**
 * The SoundFont synthesizer of spessasynth_lib, running in an AudioWorklet of the page (the browser's
 * and the native shells' WebView alike). The AudioContext exists from construction; the synthesizer
 * node once its processor module and the library's main-thread side have loaded, and notes posted before
 * that are dropped. The library is a module of its own, fetched beside the processor, so that the
 * keyboard's first frame does not wait for its code to be run.
 */
export class SpessaSynthesizer implements Synthesizer {
  private readonly context = new AudioContext({ latencyHint: 'interactive' });
  private synth: WorkletSynthesizer | undefined;
  private readonly ready: Promise<WorkletSynthesizer>;

  constructor() {
    // Named at the import, so that the bundle keeps only what this class uses of the library.
    const library = import('spessasynth_lib').then(({ WorkletSynthesizer }) => WorkletSynthesizer);
    this.ready = Promise.all([library, this.context.audioWorklet.addModule(processorUrl)]).then(([WorkletSynthesizer]) => {
      const synth = new WorkletSynthesizer(this.context);
      synth.connect(this.context.destination);
      this.synth = synth;
      return synth;
    });
    for (const type of gestureEvents) addEventListener(type, this.resume, { capture: true, passive: true });
  }

  /** Resumes the output unless it runs: after a suspension by the browser, a call or backgrounding. */
  private readonly resume = (): void => {
    if (this.context.state !== 'running') this.context.resume().catch(ignore);
  };

  async unmute(): Promise<void> {
    // Safari: play through the silent switch, like a music app.
    const session = (navigator as { audioSession?: { type: string } }).audioSession;
    if (session) session.type = 'playback';
    await this.context.resume();
  }

  async loadInstrument(bytes: ArrayBuffer): Promise<void> {
    const synth = await this.ready;
    await synth.soundBankManager.addSoundBank(bytes, instrumentId);
    this.warmUp(synth);
  }

  noteOn(midi: number, velocity = defaultVelocity): void {
    this.resume();
    this.synth?.noteOn(channel, midi, velocity);
  }

  noteOff(midi: number): void {
    this.synth?.noteOff(channel, midi);
  }

  allNotesOff(): void {
    this.synth?.controllerChange(channel, allSoundOff, 0);
  }

  /**
   * The synthesizer converts each sample on its first use, which can hold back a first note by many
   * milliseconds. Striking every key once, unheard, right after a load makes that conversion happen now.
   */
  private warmUp(synth: WorkletSynthesizer): void {
    synth.controllerChange(warmUpChannel, mainVolume, 0);
    synth.controllerChange(warmUpChannel, expression, 0);
    for (let note = 0; note < 128; note++) synth.noteOn(warmUpChannel, note, defaultVelocity);
    synth.controllerChange(warmUpChannel, allSoundOff, 0);
  }
}
