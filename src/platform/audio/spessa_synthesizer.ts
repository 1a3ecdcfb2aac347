import processorUrl from './synthesizer_processor.ts?worker&url';
import type { ProcessorAnswer, ProcessorRequest } from './synthesizer_processor.ts';
import { encodeNoteEvent, NoteEventKind, processorName, ringBytes, slotNames, type NoteEventPath } from './note_events.ts';
import { ParamSlotWriter, RingWriter, type NoteEventWriter } from './note_event_writers.ts';
import type { Synthesizer } from './synthesizer.ts';

/** Every note is played with this velocity unless the caller gives one; the keys pass only note numbers. */
export const defaultVelocity = 100;
const ignore = () => {};

export interface SpessaSynthesizerOptions {
  /**
   * Whether `unmute` sets the page's audio session to playback (Safari: sound through the silent switch,
   * like a music app). Off in the native shells, which set the session's policy themselves.
   */
  readonly setsAudioSession: boolean;
}

/**
 * Events after which the browser lets an AudioContext run. A touch pointer-down is not one of them in
 * Chromium (its pointer-up and touchend are), so the context is resumed again on each of these.
 */
const gestureEvents = ['pointerup', 'touchend', 'keydown', 'click'] as const;

/**
 * The SoundFont synthesizer: spessasynth_core's engine in an AudioWorklet processor of ours
 * (`synthesizer_processor.ts`), in the page (the browser's and the native shells' WebView alike). Notes
 * travel by `path` (see `note_events.ts`), read by the processor at the start of every render quantum; the
 * port carries only the instrument's bytes and the processor's answers. The AudioContext exists from
 * construction, the node once the processor's module has loaded; notes before that are dropped, and so
 * are notes before the instrument is loaded (the processor has nothing to play them with).
 */
export class SpessaSynthesizer implements Synthesizer {
  private readonly context = new AudioContext({ latencyHint: 'interactive' });
  private events: NoteEventWriter | undefined;
  private readonly node: Promise<AudioWorkletNode>;
  /** Loads posted to the processor and not yet answered, oldest first: it answers them in order. */
  private readonly loads: { resolve: () => void; reject: (error: Error) => void }[] = [];

  constructor(
    private readonly path: NoteEventPath,
    private readonly options: SpessaSynthesizerOptions,
  ) {
    this.node = this.context.audioWorklet.addModule(processorUrl).then(() => this.makeNode());
    for (const type of gestureEvents) addEventListener(type, this.resume, { capture: true, passive: true });
  }

  private makeNode(): AudioWorkletNode {
    const ring = this.path === 'ring' ? new SharedArrayBuffer(ringBytes) : undefined;
    const node = new AudioWorkletNode(this.context, processorName, {
      numberOfInputs: 0,
      outputChannelCount: [2],
      processorOptions: { ring },
    });
    node.port.onmessage = ({ data }: MessageEvent<ProcessorAnswer>) => this.answer(data);
    node.connect(this.context.destination);
    this.events = ring ? new RingWriter(ring) : new ParamSlotWriter(slotNames.map((name) => node.parameters.get(name)!), this.context);
    return node;
  }

  private answer(answer: ProcessorAnswer): void {
    if (answer.type === 'voices') return;
    const load = this.loads.shift();
    if (answer.type === 'instrumentLoaded') load?.resolve();
    else load?.reject(new Error(`the synthesizer refused the instrument: ${answer.message}`));
  }

  /** Resumes the output unless it runs: after a suspension by the browser, a call or backgrounding. */
  private readonly resume = (): void => {
    if (this.context.state !== 'running') this.context.resume().catch(ignore);
  };

  async unmute(): Promise<void> {
    const session = this.options.setsAudioSession ? (navigator as { audioSession?: { type: string } }).audioSession : undefined;
    if (session) session.type = 'playback';
    await this.context.resume();
  }

  async loadInstrument(bytes: ArrayBuffer): Promise<void> {
    const node = await this.node;
    const loaded = new Promise<void>((resolve, reject) => this.loads.push({ resolve, reject }));
    node.port.postMessage({ type: 'loadInstrument', bytes } satisfies ProcessorRequest, [bytes]);
    await loaded;
  }

  noteOn(midi: number, velocity = defaultVelocity): void {
    this.resume();
    this.events?.write(encodeNoteEvent(NoteEventKind.noteOn, midi, velocity));
  }

  noteOff(midi: number): void {
    this.events?.write(encodeNoteEvent(NoteEventKind.noteOff, midi, 0));
  }

  allNotesOff(): void {
    this.events?.write(encodeNoteEvent(NoteEventKind.allNotesOff, 0, 0));
  }
}
