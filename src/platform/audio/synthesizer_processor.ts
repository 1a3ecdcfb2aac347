// The synthesizer's AudioWorklet processor: spessasynth_core's engine, fed note events at the start of every
// render quantum. Bundled on its own with the engine (`?worker&url`), fetched beside the page.
import { SoundBankLoader, SpessaLog, SpessaSynthProcessor, type BasicSoundBank } from 'spessasynth_core';
import { Controller, keyVelocity, noteCount } from '../../lib/midi/index.ts';
import { channelCount, eventChannel, eventKind, eventNote, eventVelocity, NoteEventKind, processorName, slotMaxValue, slotNames } from './note_events.ts';
import { RingReader, SlotReader, type NoteEventReader } from './note_event_readers.ts';
import { OutputLimiter } from './output_level.ts';
import { ReadyingBank } from './readying_bank.ts';
import { TimedEventQueue } from './timed_events.ts';

/**
 * What the processor is told through its port. Timed events come this way: they are posted ahead of their
 * time, so the port's delivery between render callbacks does not delay them.
 */
export type ProcessorRequest =
  | { type: 'loadInstrument'; bytes: ArrayBuffer }
  | { type: 'reportVoices' }
  | { type: 'timedEvent'; event: number; at: number }
  | { type: 'cancelTimedEvents' };
/** What it answers: one of the first two for each load, in order; voice counts once asked for. */
export type ProcessorAnswer = { type: 'instrumentLoaded' } | { type: 'instrumentRefused'; message: string } | { type: 'voices'; count: number };

interface WorkletScope {
  sampleRate: number;
  currentTime: number;
  AudioWorkletProcessor: new () => { readonly port: MessagePort };
  registerProcessor(name: string, processor: unknown): void;
}
const scope = globalThis as unknown as WorkletScope;

const instrumentId = 'instrument';
/**
 * A channel of its own above the page's, held silent, on which every key is struck once after a load: its
 * sound-off never touches a note the page plays.
 */
const warmUpChannel = channelCount;
/** The engine's General MIDI drum channel, which plays the instrument here like every other. */
const drumChannel = 9;
const mainVolume = 7;
const expression = 11;
/**
 * Sample frames converted per render quantum while a new instrument is readied under sounding notes: a
 * fraction of a millisecond of the audio thread, so the output never runs short.
 */
const framesReadiedPerQuantum = 64_000;
/** A timed event sounds in the render quantum its time falls nearest to the start of. */
const halfQuantum = 64 / scope.sampleRate;
/** Render quanta between two looks at the voice count, when it is reported. */
const voiceReportQuanta = 16;

class SynthesizerProcessor extends scope.AudioWorkletProcessor {
  static readonly parameterDescriptors = slotNames.map((name) => ({
    name,
    defaultValue: 0,
    minValue: 0,
    maxValue: slotMaxValue,
    automationRate: 'k-rate',
  }));

  private readonly synth = new SpessaSynthProcessor(scope.sampleRate);
  private readonly limiter = new OutputLimiter(scope.sampleRate);
  private readonly events: NoteEventReader;
  private readonly timed = new TimedEventQueue();
  private loaded = false;
  /** Loads are answered in order: each starts once the one before it is answered. */
  private loading: Promise<void> = Promise.resolve();
  /** An instrument that replaces the loaded one once its samples are converted, a few each render quantum. */
  private readying: { bank: ReadyingBank; done: () => void } | undefined;
  private reportVoices = false;
  private quantaSinceReport = 0;
  private reportedVoices = 0;

  constructor(options: { processorOptions?: { ring?: SharedArrayBuffer } }) {
    super();
    const ring = options.processorOptions?.ring;
    this.events = ring ? new RingReader(ring) : new SlotReader();
    this.synth.createMIDIChannel();
    SpessaLog.setLogLevel(false, true, false);
    this.port.onmessage = ({ data }: MessageEvent<ProcessorRequest>) => {
      if (data.type === 'timedEvent') this.timed.add(data.event, data.at, eventKind(data.event) !== NoteEventKind.noteOn);
      else if (data.type === 'cancelTimedEvents') this.timed.cancel(this.apply);
      else if (data.type === 'reportVoices') this.reportVoices = true;
      else this.loading = this.loading.then(() => this.load(data.bytes));
    };
  }

  /**
   * Parses the instrument here, on the audio thread, and converts every sample before its first note. The
   * first one is taken in at once, since nothing sounds yet; one that replaces it is made ready a little each
   * render quantum while the notes of the old one play on, then takes over between two quanta.
   */
  private async load(bytes: ArrayBuffer): Promise<void> {
    await this.synth.processorInitialized;
    try {
      if (!this.loaded) this.install(SoundBankLoader.fromArrayBuffer(bytes));
      else {
        const bank = new ReadyingBank(bytes);
        await new Promise<void>((done) => (this.readying = { bank, done }));
      }
    } catch (error) {
      this.port.postMessage({ type: 'instrumentRefused', message: String(error) } satisfies ProcessorAnswer);
    }
  }

  /**
   * Makes `bank` the instrument, in place of the one before. A sounding voice holds its own sample data and
   * rings out from the old instrument; the engine's reset on a new bank changes controllers, none of which
   * this processor sets but the warm-up's, and stops no voice. Every note from here on comes from `bank`.
   * A bank readied under sounding notes has its samples converted already, so it needs no warm-up, which
   * would hold the audio thread for several milliseconds more.
   */
  private install(bank: BasicSoundBank): void {
    const readied = this.loaded;
    this.synth.soundBankManager.addSoundBank(bank, instrumentId);
    // The engine's reset makes its drum channel a drum channel again.
    this.synth.midiChannels[drumChannel].setDrums(false);
    if (!readied) this.warmUp();
    this.loaded = true;
    this.port.postMessage({ type: 'instrumentLoaded' } satisfies ProcessorAnswer);
  }

  /** Converts the next frames of the instrument being readied; installs it once all are. */
  private readyNextSamples(readying: NonNullable<typeof this.readying>): void {
    try {
      if (!readying.bank.step(framesReadiedPerQuantum)) return;
      this.readying = undefined;
      this.install(readying.bank.bank);
    } catch (error) {
      this.readying = undefined;
      this.port.postMessage({ type: 'instrumentRefused', message: String(error) } satisfies ProcessorAnswer);
    }
    readying.done();
  }

  /**
   * The engine converts a sample on its first use, which would hold back a first note by many
   * milliseconds. Striking every key once, unheard, right after a load makes that conversion happen now.
   */
  private warmUp(): void {
    const synth = this.synth;
    synth.controllerChange(warmUpChannel, mainVolume, 0);
    synth.controllerChange(warmUpChannel, expression, 0);
    // At the keys' velocity: the samples a first tap plays are the ones converted.
    for (let note = 0; note < noteCount; note++) synth.noteOn(warmUpChannel, note, keyVelocity);
    synth.controllerChange(warmUpChannel, Controller.allSoundOff, 0);
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][], parameters: Record<string, Float32Array>): boolean {
    this.events.read(parameters, this.apply);
    this.timed.takeDue(scope.currentTime + halfQuantum, this.apply);
    if (!this.loaded) return true;
    const [left, right] = outputs[0];
    this.synth.process(left, right ?? left);
    this.limiter.process(left, right ?? left);
    if (this.readying) this.readyNextSamples(this.readying);
    if (this.reportVoices && ++this.quantaSinceReport >= voiceReportQuanta) this.reportVoiceCount();
    return true;
  }

  /** Plays an event; before an instrument is loaded there is nothing to play and it is dropped. */
  private readonly apply = (event: number): void => {
    if (!this.loaded) return;
    const kind = eventKind(event);
    if (kind === NoteEventKind.noteOn) this.synth.noteOn(eventChannel(event), eventNote(event), eventVelocity(event));
    else if (kind === NoteEventKind.noteOff) this.synth.noteOff(eventChannel(event), eventNote(event));
    else if (kind === NoteEventKind.allSoundOff) this.toEveryChannel(Controller.allSoundOff);
    else if (kind === NoteEventKind.allNotesOff) this.toEveryChannel(Controller.allNotesOff);
    else if (kind === NoteEventKind.soundOff) this.synth.controllerChange(eventChannel(event), Controller.allSoundOff, 0);
  };

  private toEveryChannel(controller: typeof Controller.allSoundOff | typeof Controller.allNotesOff): void {
    for (let channel = 0; channel < channelCount; channel++) this.synth.controllerChange(channel, controller, 0);
  }

  private reportVoiceCount(): void {
    this.quantaSinceReport = 0;
    const count = this.synth.voiceCount;
    if (count === this.reportedVoices) return;
    this.reportedVoices = count;
    this.port.postMessage({ type: 'voices', count } satisfies ProcessorAnswer);
  }
}

scope.registerProcessor(processorName, SynthesizerProcessor);
