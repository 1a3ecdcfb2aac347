import { renderTakeAudio } from '../platform/audio/index.ts';
import { writeMidiFile } from '../platform/midi_file/index.ts';
import type { RecordingFiles } from '../platform/recordings/index.ts';
import type { FileSharing, ShareOutcome } from '../platform/share/index.ts';
import type { NoteListener } from '../plugins/midi/note_listener.ts';
import { takePerformance } from './performance.ts';
import { TakeRecorder } from './recorder.ts';
import { newTakeId, RecordingLibrary } from './recordings.ts';
import type { Take } from './take.ts';
import { TakePlayer, type PlaybackTarget } from './take_player.ts';
import { Followers } from '../lib/followers/index.ts';

/** The note player as recording sees it: what playback plays through, and who is told of every note. */
export interface RecordingNotePlayer extends PlaybackTarget {
  addListener(listener: NoteListener): () => void;
}

/** The strip's record button's state. */
export interface RecordingState {
  /** Idle; armed (waiting for the first note); recording (since `startedAt`, the recorder's clock). */
  readonly phase: 'idle' | 'armed' | 'recording';
  readonly startedAt: number;
  /** The take ended last in this run, for the strip's way to the Recordings page. */
  readonly lastTake: string | undefined;
  /** The take playing now. */
  readonly playing: string | undefined;
}

export interface RecordingsOptions {
  readonly files: RecordingFiles;
  readonly sharing: FileSharing;
  /** The app's note player (made at its first use). */
  readonly player: () => RecordingNotePlayer;
  /**
   * The instrument's SoundFont 2 bytes, for rendering audio; while the piano still downloads, `waiting`
   * gets how far it is (a fraction, or undefined without a length).
   */
  readonly instrument: (waiting: (fraction: number | undefined) => void) => Promise<ArrayBuffer>;
}

/**
 * Recording as a whole: the recorder listening to the note player, the button's state, the kept takes,
 * and what is done with a take (playback through the same player, a .mid, a WAV rendered off the main
 * thread, sharing them). One for the app, made with the services.
 */
export class Recordings {
  readonly library: RecordingLibrary;
  private readonly recorder = new TakeRecorder(() => this.set({ phase: 'recording', startedAt: performance.now() - this.recorder.elapsedMs() }));
  private current: RecordingState = { phase: 'idle', startedAt: 0, lastTake: undefined, playing: undefined };
  private readonly followers = new Followers();
  private detach: (() => void) | undefined;
  private playback: TakePlayer | undefined;

  constructor(private readonly options: RecordingsOptions) {
    this.library = new RecordingLibrary(options.files);
  }

  readonly subscribe = this.followers.subscribe;

  readonly state = (): RecordingState => this.current;

  /** Starts listening to the note player and reads the kept takes; done once, when the strip first shows. */
  attach(): void {
    this.detach ??= this.options.player().addListener(this.recorder);
    void this.library.load();
  }

  /**
   * The record button's tap: arms the recorder (the take starts at the first note), or ends the take and
   * keeps it under the name `nameFor(number)` gives; a take without a note is dropped.
   */
  toggle(nameFor: (number: number) => string): void {
    this.attach();
    if (this.current.phase === 'idle') {
      this.recorder.arm();
      this.set({ phase: 'armed' });
      return;
    }
    const recorded = this.recorder.finish();
    if (!recorded) {
      this.set({ phase: 'idle' });
      return;
    }
    const take: Take = {
      id: newTakeId(recorded.startedAt),
      name: nameFor(this.library.nextNumber()),
      createdAt: recorded.startedAt,
      durationMs: recorded.durationMs,
      events: recorded.events,
    };
    this.set({ phase: 'idle', lastTake: take.id });
    void this.library.add(take);
  }

  /** Plays a kept take through the note player, ending any playback before it. */
  play(file: string): void {
    const take = this.takeOf(file);
    if (!take) return;
    this.stop();
    const player = new TakePlayer(this.options.player(), takePerformance(take), () => {
      if (this.playback !== player) return;
      this.playback = undefined;
      this.set({ playing: undefined });
    });
    this.playback = player;
    this.set({ playing: file });
    player.start();
  }

  stop(): void {
    const playback = this.playback;
    this.playback = undefined;
    playback?.stop();
    if (this.current.playing) this.set({ playing: undefined });
  }

  /** The take as a Standard MIDI File. */
  async midiFile(file: string): Promise<ArrayBuffer | undefined> {
    const take = this.takeOf(file);
    return take && writeMidiFile(take.name, takePerformance(take));
  }

  /**
   * The take as a WAV, rendered in a Worker; `progress` gets the fraction done, and before that, while the
   * piano still downloads, `waiting` how far the download is.
   */
  async audioFile(file: string, progress: (fraction: number) => void, waiting: (fraction: number | undefined) => void = () => {}): Promise<Blob | undefined> {
    const take = this.takeOf(file);
    if (!take) return undefined;
    const instrument = await this.options.instrument(waiting);
    progress(0);
    return renderTakeAudio(instrument, takePerformance(take), take.durationMs, progress);
  }

  async shareMidi(file: string): Promise<ShareOutcome | undefined> {
    const take = this.takeOf(file);
    const bytes = await this.midiFile(file);
    if (!take || !bytes) return undefined;
    return this.options.sharing.share({ name: `${fileNameOf(take.name)}.mid`, mimeType: 'audio/midi', bytes: new Blob([bytes]) });
  }

  async shareAudio(file: string, progress: (fraction: number) => void, waiting?: (fraction: number | undefined) => void): Promise<ShareOutcome | undefined> {
    const take = this.takeOf(file);
    const audio = await this.audioFile(file, progress, waiting);
    if (!take || !audio) return undefined;
    return this.options.sharing.share({ name: `${fileNameOf(take.name)}.wav`, mimeType: 'audio/wav', bytes: audio });
  }

  private takeOf(file: string): Take | undefined {
    const entry = this.library.entries().find((entry) => entry.file === file);
    return entry?.kind === 'take' ? entry.take : undefined;
  }

  private set(change: Partial<RecordingState>): void {
    this.current = { ...this.current, ...change };
    this.followers.notify();
  }
}

/** A take's name as a file name: the characters that file systems refuse become dashes. */
const fileNameOf = (name: string) =>
  [...name].map((char) => (char < ' ' || '\\/:*?"<>|'.includes(char) ? '-' : char)).join('').trim() || 'Recording';
