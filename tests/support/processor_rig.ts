import { setImmediate } from 'node:timers/promises';
import { encodeNoteEvent, NoteEventKind, ringBytes } from '../../src/platform/audio/note_events.ts';
import { RingWriter } from '../../src/platform/audio/note_event_writers.ts';
import type { Synthesizer } from '../../src/platform/audio/synthesizer.ts';
import type { ProcessorAnswer, ProcessorRequest } from '../../src/platform/audio/synthesizer_processor.ts';

const sampleRate = 44_100;
const quantumFrames = 128;

interface WorkletProcessor {
  readonly port: MessagePort;
  process(inputs: Float32Array[][], outputs: Float32Array[][], parameters: Record<string, Float32Array>): boolean;
}

interface Scope {
  sampleRate: number;
  currentTime: number;
  AudioWorkletProcessor: unknown;
  registerProcessor: (name: string, processor: new (options: unknown) => WorkletProcessor) => void;
}

let Processor: (new (options: unknown) => WorkletProcessor) | undefined;
let lastPageEnd: MessagePort | undefined;

/**
 * The app's synthesizer processor (`synthesizer_processor.ts`) run in Node, in a stand-in of the worklet's
 * scope, with the page's side as the app's synthesizer has it: notes at once through the ring, timed notes
 * and their cancel through the port. The render quanta run when the test says, each after the port's
 * messages posted before it, so a test puts messages between two quanta exactly; `synthesizer` is what the
 * note player plays through.
 */
export class ProcessorRig {
  private frame = 0;
  private readonly answers: ProcessorAnswer[] = [];
  private readonly left = new Float32Array(quantumFrames);
  private readonly right = new Float32Array(quantumFrames);

  private constructor(
    private readonly processor: WorkletProcessor,
    private readonly page: MessagePort,
    private readonly ring: RingWriter,
  ) {
    page.onmessage = ({ data }: MessageEvent<ProcessorAnswer>) => this.answers.push(data);
  }

  static async start(instrument: ArrayBuffer): Promise<ProcessorRig> {
    const scope = globalThis as unknown as Scope;
    if (!Processor) {
      scope.sampleRate = sampleRate;
      scope.currentTime = 0;
      scope.AudioWorkletProcessor = class {
        readonly port: MessagePort;
        constructor() {
          const channel = new MessageChannel();
          this.port = channel.port1;
          lastPageEnd = channel.port2;
        }
      };
      scope.registerProcessor = (_name, processor) => (Processor = processor);
      await import('../../src/platform/audio/synthesizer_processor.ts');
    }
    scope.currentTime = 0;
    const buffer = new SharedArrayBuffer(ringBytes);
    const rig = new ProcessorRig(new Processor!({ processorOptions: { ring: buffer } }), lastPageEnd!, new RingWriter(buffer));
    rig.post({ type: 'loadInstrument', bytes: instrument });
    while (!rig.answers.some(({ type }) => type === 'instrumentLoaded' || type === 'instrumentRefused')) await rig.render(1);
    if (!rig.answers.some(({ type }) => type === 'instrumentLoaded')) throw new Error('the instrument was refused');
    return rig;
  }

  /** The output's clock, in seconds: the start of the next quantum. */
  get time(): number {
    return this.frame / sampleRate;
  }

  /** Renders `count` quanta, each after the messages posted so far; the loudest sample among them. */
  async render(count: number): Promise<number> {
    let peak = 0;
    for (let i = 0; i < count; i++) {
      await setImmediate();
      (globalThis as unknown as Scope).currentTime = this.time;
      this.left.fill(0);
      this.right.fill(0);
      this.processor.process([], [[this.left, this.right]], {});
      this.frame += quantumFrames;
      for (const value of this.left) peak = Math.max(peak, Math.abs(value));
    }
    return peak;
  }

  /** Renders until the output's clock reaches `seconds`; the loudest sample on the way. */
  renderUntil(seconds: number): Promise<number> {
    return this.render(Math.max(0, Math.ceil((seconds - this.time) * (sampleRate / quantumFrames))));
  }

  /** The synthesizer as the note player sees it, over this processor. */
  readonly synthesizer: Synthesizer = {
    unmute: async () => {},
    loadInstrument: async () => {},
    noteOn: (midi, velocity = 100, channel = 0, at) => this.send(encodeNoteEvent(NoteEventKind.noteOn, midi, velocity, channel), at),
    noteOff: (midi, channel = 0, at) => this.send(encodeNoteEvent(NoteEventKind.noteOff, midi, 0, channel), at),
    outputTime: () => this.time,
    cancelTimedNotes: () => this.post({ type: 'cancelTimedEvents' }),
    allSoundOff: () => this.ring.write(encodeNoteEvent(NoteEventKind.allSoundOff, 0, 0)),
    soundOff: (channel, at) => this.send(encodeNoteEvent(NoteEventKind.soundOff, 0, 0, channel), at),
    // The metronome's clicks do not pass the processor.
    click: () => {},
    isOutputRunning: () => true,
    onOutputRunningChange: () => () => {},
  };

  close(): void {
    this.page.close();
  }

  private send(event: number, at: number | undefined): void {
    if (at === undefined) this.ring.write(event);
    else this.post({ type: 'timedEvent', event, at });
  }

  private post(request: ProcessorRequest): void {
    this.page.postMessage(request, request.type === 'loadInstrument' ? [request.bytes] : []);
  }
}
