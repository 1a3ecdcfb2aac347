import { keyVelocity } from '../../lib/midi/index.ts';
import type { ProcessorAnswer, ProcessorRequest } from './synthesizer_processor.ts';
import { addProcessorModule, outputContext, takeEarlyOutput } from './early_output.ts';
import { encodeNoteEvent, eventKind, NoteEventKind, processorName, ringBytes, slotNames, type NoteEventPath } from './note_events.ts';
import { ParamSlotWriter, RingWriter, type NoteEventWriter } from './note_event_writers.ts';
import type { Synthesizer } from './synthesizer.ts';
import { Clicks } from './clicks.ts';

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
 * Where the player's touch, click or key begins. While the output waits to start, the notes played since
 * the last of these are held back for the moment it starts, and everything before is forgotten.
 */
const gestureStartEvents = ['pointerdown', 'keydown'] as const;
/** The notes held back for the output's start: a chord's worth. */
const heldBackCapacity = 32;
/** The bits of an event that name its note and channel. */
const noteAndChannel = encodeNoteEvent(0 as NoteEventKind, 127, 0, 15);

/**
 * The SoundFont synthesizer: spessasynth_core's engine in an AudioWorklet processor of ours
 * (`synthesizer_processor.ts`), in the page (the browser's and the native shells' WebView alike). Notes
 * travel by `path` (see `note_events.ts`), read by the processor at the start of every render quantum; the
 * port carries the instrument's bytes, the timed notes and the processor's answers. The AudioContext exists from
 * construction, the node once the processor's module has loaded; notes before that are dropped, and so
 * are notes before the instrument is loaded (the processor has nothing to play them with).
 *
 * Notes are posted only while the output runs. What is played while it does not (before the player's
 * first gesture, or while the system holds the output) is not kept for later, so nothing is replayed in a
 * burst when it starts, and no path fills up and loses a note-off. Only the notes still down since the
 * last touch, click or key began are held back for the start: those of the gesture that starts the
 * output (a touch's pointer-down is not a gesture in Chromium, its lift is) or of a MIDI key pressed as
 * it starts. When the output starts, every note still sounding in the synthesizer is released first,
 * since the note-offs of the time it stood were not heard.
 *
 * The module starts loading at construction, so that it arrives while the instrument downloads, or before
 * it: the page's first script may have made the output and begun its module already (`early_output.ts`).
 * A start that fails is logged and tried again by the next `loadInstrument` (whose caller retries), so the
 * piano sounds as soon as the module can load, without a reload.
 */
export class SpessaSynthesizer implements Synthesizer {
  private readonly context: AudioContext;
  private events: NoteEventWriter | undefined;
  /** The node's port once it is made, for the timed notes. */
  private port: MessagePort | undefined;
  /** The node once started; undefined after a start that failed, which the next load tries again. */
  private node: Promise<AudioWorkletNode | undefined> = Promise.resolve(undefined);
  /** Whether a refused resume has been logged since the output last ran: one line, not one per touch. */
  private refusalLogged = false;
  /** Loads posted to the processor and not yet answered, oldest first: it answers them in order. */
  private readonly loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  /** Whether the output ran when last looked at, so that a change is told once. */
  private running: boolean;
  private readonly runningListeners = new Set<() => void>();
  private readonly heldBack = new Int32Array(heldBackCapacity);
  private heldBackCount = 0;
  private clicks: Clicks | undefined;

  constructor(
    private readonly path: NoteEventPath,
    private readonly options: SpessaSynthesizerOptions,
  ) {
    const early = takeEarlyOutput();
    this.context = early?.context ?? outputContext();
    this.startNode(early?.module).catch((error: unknown) => console.warn(`The synthesizer could not start: ${String(error)}`));
    this.running = this.context.state === 'running';
    this.context.addEventListener('statechange', this.stateChanged);
    for (const type of gestureEvents) addEventListener(type, this.resume, { capture: true, passive: true });
    for (const type of gestureStartEvents) addEventListener(type, this.gestureStarts, { capture: true, passive: true });
  }

  private readonly stateChanged = (): void => {
    const running = this.context.state === 'running';
    if (running === this.running) return;
    this.running = running;
    if (running) {
      this.refusalLogged = false;
      this.events?.write(encodeNoteEvent(NoteEventKind.allNotesOff, 0, 0));
      for (let i = 0; i < this.heldBackCount; i++) this.events?.write(this.heldBack[i]);
    }
    this.heldBackCount = 0;
    for (const listener of this.runningListeners) listener();
  };

  /**
   * A new touch, click or key while the output waits: what came before it is not for the output's start.
   * A key's auto-repeat is the same key still down, whose note waits for the start.
   */
  private readonly gestureStarts = (event: PointerEvent | KeyboardEvent): void => {
    if (event instanceof KeyboardEvent && event.repeat) return;
    this.heldBackCount = 0;
  };

  /**
   * Writes the event if the output runs. Else it keeps the notes that would sound when it starts, a
   * note-off taking its note-on back out: the synthesizer is released as the output starts, so nothing
   * else is needed then.
   */
  private post(event: number): void {
    // The context's statechange is dispatched as a task of its own, which a busy page may not have run yet
    // although the output already runs: catch up first, so this note is not held back behind the start.
    if (!this.running && this.context.state === 'running') this.stateChanged();
    if (this.running) {
      this.events?.write(event);
      return;
    }
    const kind = eventKind(event);
    if (kind === NoteEventKind.noteOn) {
      this.holdBackOff(event);
      if (this.heldBackCount < heldBackCapacity) this.heldBack[this.heldBackCount++] = event;
    } else if (kind === NoteEventKind.noteOff) {
      this.holdBackOff(event);
    } else {
      this.heldBackCount = 0;
    }
  }

  /** Takes the held-back note-on of the event's channel and note out, if there is one. */
  private holdBackOff(event: number): void {
    const note = event & noteAndChannel;
    for (let i = 0; i < this.heldBackCount; i++) {
      if ((this.heldBack[i] & noteAndChannel) !== note) continue;
      this.heldBack[i] = this.heldBack[--this.heldBackCount];
      return;
    }
  }

  /** Loads the processor's module (unless `module` is its load) and makes the node; a failure leaves `node` undefined for the next try. */
  private startNode(module = addProcessorModule(this.context)): Promise<AudioWorkletNode> {
    const node = module.then(() => this.makeNode());
    this.node = node.catch(() => undefined);
    return node;
  }

  private makeNode(): AudioWorkletNode {
    const ring = this.path === 'ring' ? new SharedArrayBuffer(ringBytes) : undefined;
    const node = new AudioWorkletNode(this.context, processorName, {
      numberOfInputs: 0,
      outputChannelCount: [2],
      processorOptions: { ring },
    });
    node.port.onmessage = ({ data }: MessageEvent<ProcessorAnswer>) => this.answer(data);
    this.port = node.port;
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
    if (this.context.state !== 'running') void this.resumeOutput();
  };

  /**
   * A browser refuses to start an output before the player's first gesture (Safari rejects, Chromium
   * waits); the next gesture resumes it, so a refusal is only logged, once until the output runs.
   */
  private async resumeOutput(): Promise<void> {
    try {
      await this.context.resume();
    } catch (error) {
      if (this.refusalLogged) return;
      this.refusalLogged = true;
      console.warn(`The audio output could not start yet: ${String(error)}`);
    }
  }

  async unmute(): Promise<void> {
    const session = this.options.setsAudioSession ? (navigator as { audioSession?: { type: string } }).audioSession : undefined;
    if (session) session.type = 'playback';
    await this.resumeOutput();
  }

  /** Loads are made one at a time (the instrument loader's retries follow one another). */
  async loadInstrument(bytes: ArrayBuffer): Promise<void> {
    const node = (await this.node) ?? (await this.startNode());
    const loaded = new Promise<void>((resolve, reject) => this.loads.push({ resolve, reject }));
    node.port.postMessage({ type: 'loadInstrument', bytes } satisfies ProcessorRequest, [bytes]);
    await loaded;
  }

  noteOn(midi: number, velocity = keyVelocity, channel = 0, at?: number): void {
    this.resume();
    const event = encodeNoteEvent(NoteEventKind.noteOn, midi, velocity, channel);
    if (at === undefined) this.post(event);
    else this.postTimed(event, at);
  }

  noteOff(midi: number, channel = 0, at?: number): void {
    const event = encodeNoteEvent(NoteEventKind.noteOff, midi, 0, channel);
    if (at === undefined) this.post(event);
    else this.postTimed(event, at);
  }

  /**
   * A timed note goes by the port, to wait in the processor for its time. The output's clock stands still
   * while the output does not run, so its notes wait with it; none is held back or replayed.
   */
  private postTimed(event: number, at: number): void {
    this.port?.postMessage({ type: 'timedEvent', event, at } satisfies ProcessorRequest);
  }

  click(at: number, accent: boolean): void {
    (this.clicks ??= new Clicks(this.context)).play(at, accent);
  }

  outputTime(): number {
    return this.context.currentTime;
  }

  cancelTimedNotes(): void {
    this.port?.postMessage({ type: 'cancelTimedEvents' } satisfies ProcessorRequest);
  }

  allSoundOff(): void {
    this.post(encodeNoteEvent(NoteEventKind.allSoundOff, 0, 0));
  }

  soundOff(channel: number, at: number): void {
    this.postTimed(encodeNoteEvent(NoteEventKind.soundOff, 0, 0, channel), at);
  }

  isOutputRunning(): boolean {
    return this.running;
  }

  onOutputRunningChange(listener: () => void): () => void {
    this.runningListeners.add(listener);
    return () => this.runningListeners.delete(listener);
  }
}
