import { safeFileName } from '../lib/file_names/index.ts';
import { renderTakeAudio } from '../platform/audio/index.ts';
import { createClock, type Clock } from '../platform/clock/index.ts';
import type { LifecycleBinding } from '../platform/lifecycle/index.ts';
import { createPageLocks, type PageLocks } from '../platform/locks/index.ts';
import { writeMidiFile } from '../platform/midi_file/index.ts';
import type { RecordingFiles } from '../platform/recordings/index.ts';
import type { FileSharing, ShareOutcome } from '../platform/share/index.ts';
import type { NoteListener } from '../plugins/midi/note_listener.ts';
import { takePerformance } from './performance.ts';
import { TakeRecorder } from './recorder.ts';
import { newTakeId, RecordingLibrary } from './recordings.ts';
import type { Take } from './take.ts';
import { TakeJournal } from './take_journal.ts';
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
  /** The take playing now. */
  readonly playing: string | undefined;
  /** When it started (the clock's `now()`), for the strip's time, and its first note, which the keyboard shows. */
  readonly playingSince: number;
  readonly playingFirstNote: number | undefined;
}

export interface RecordingsOptions {
  readonly files: RecordingFiles;
  readonly sharing: FileSharing;
  /** The app's note player (made at its first use). */
  readonly player: () => RecordingNotePlayer;
  /** The id of the instrument the note player plays now, which a take is stored with. */
  readonly instrument: () => string;
  /**
   * The SoundFont 2 bytes of the instrument of that id, for rendering a take's audio; while the piano still
   * downloads, `waiting` gets how far it is (a fraction, or undefined without a length).
   */
  readonly instrumentBytes: (id: string, waiting: (fraction: number | undefined) => void) => Promise<ArrayBuffer>;
  /** The metronome's tempo while it clicks (a take keeps it), else undefined. */
  readonly tempo?: () => number | undefined;
  /** Where the app learns that the page goes away or out of sight: the journal is written then. */
  readonly lifecycle?: LifecycleBinding;
  /** The app's clock and timers: the takes' times and dates, the journal's flushes, playback, the Undo. */
  readonly clock?: Clock;
  /** The pages' locks, which keep another tab from recovering the journal of a take recorded here. */
  readonly locks?: PageLocks;
}

/** How often a take being recorded is written to its journal. */
const journalEveryMs = 1000;

/** A default name from the take's number and the date of its first note ("Take 3 — 4 Jan, 23:40"). */
export type TakeNamer = (number: number, createdAt: number) => string;

/** What a take being recorded is to be kept as: its id, fixed at its first note, then its name. */
interface TakeInProgress {
  readonly id: string;
  /** The instrument the take is played on, as its first note found it. */
  readonly instrument: string;
  readonly named: Promise<NamedTake>;
  /** The journal, once named: it is written from then on. */
  journal?: TakeJournal;
}

/** A take's number and default name, given once the kept takes are read, and its journal, begun then. */
interface NamedTake {
  readonly name: string;
  readonly number: number;
  readonly journal: TakeJournal;
}

/**
 * Recording as a whole: the recorder listening to the note player, the button's state, the kept takes,
 * and what is done with a take (playback through the same player, a .mid, a WAV rendered off the main
 * thread, sharing them). One for the app, made with the services.
 */
export class Recordings {
  readonly library: RecordingLibrary;
  private readonly recorder: TakeRecorder;
  private current: RecordingState = { phase: 'idle', startedAt: 0, playing: undefined, playingSince: 0, playingFirstNote: undefined };
  private readonly followers = new Followers();
  private detach: (() => void) | undefined;
  private playback: TakePlayer | undefined;
  private namer: TakeNamer = (number) => String(number);
  private inProgress: TakeInProgress | undefined;
  private journalTimer: unknown;
  /** The renders and shares under way, by take file: a deleted take's are cancelled. */
  private readonly jobs = new Map<string, Set<AbortController>>();
  private readonly clock: Clock;
  private readonly locks: PageLocks;

  constructor(private readonly options: RecordingsOptions) {
    this.clock = options.clock ?? createClock();
    this.locks = options.locks ?? createPageLocks();
    // The button's state follows in the next task, never on the touch path.
    this.recorder = new TakeRecorder(() => this.clock.setTimeout(() => this.started(), 0), this.clock);
    this.library = new RecordingLibrary(options.files, { liveTake: () => this.inProgress?.id, clock: this.clock, locks: this.locks });
    options.lifecycle?.addObserver({
      didChangeAppLifecycleState: (state) => {
        if (state !== 'paused' && state !== 'detached') return;
        this.writeJournal();
        return this.library.removeDeletedNow();
      },
    });
  }

  readonly subscribe = this.followers.subscribe;

  readonly state = (): RecordingState => this.current;

  /** Starts listening to the note player and reads the kept takes; done once, when the strip first shows. */
  attach(): void {
    this.detach ??= this.options.player().addListener(this.recorder);
    void this.library.load();
  }

  /**
   * The record button's tap: arms the recorder (the take starts at the first note, named then by
   * `nameFor`), or ends the take and keeps it; a take without a note is dropped. From its first note on,
   * the take is written to a journal every second and whenever the page goes out of sight, so that it
   * outlives a page that goes away; the journal goes once the take is stored whole.
   */
  toggle(nameFor: TakeNamer): void {
    this.attach();
    this.namer = nameFor;
    if (this.current.phase === 'idle') {
      this.recorder.arm();
      this.set({ phase: 'armed' });
      return;
    }
    // A stop in the same task as the first note comes before the take's own start.
    const inProgress = this.recorder.isRecording ? this.takeInProgress() : undefined;
    const recorded = this.recorder.finish();
    const tempoBpm = this.options.tempo?.();
    this.inProgress = undefined;
    this.clock.clearInterval(this.journalTimer);
    this.set({ phase: 'idle' });
    if (!recorded || !inProgress) return;
    void inProgress.named.then(({ name, number, journal }) => {
      const take: Take = {
        id: inProgress.id,
        name,
        number,
        createdAt: recorded.startedAt,
        durationMs: recorded.durationMs,
        events: recorded.events,
        instrument: inProgress.instrument,
        ...(tempoBpm !== undefined && { tempoBpm }),
      };
      void journal.flush(recorded.events, recorded.durationMs);
      return this.library.add(take).then((saved) => {
        if (saved) return journal.remove();
      });
    });
  }

  /** The first note of a take, in the task after it: the button's time, and the take's journal. */
  private started(): void {
    if (!this.recorder.isRecording || this.inProgress) return;
    this.takeInProgress();
    this.journalTimer = this.clock.setInterval(() => this.writeJournal(), journalEveryMs);
    this.set({ phase: 'recording', startedAt: this.clock.now() - this.recorder.elapsedMs() });
  }

  /**
   * The take being recorded: its id, fixed at its first note; its number, name and journal once the kept
   * takes are read (at once, unless the first note came before they were), so its number is none of theirs.
   */
  private takeInProgress(): TakeInProgress | undefined {
    const take = this.recorder.current();
    if (!take) return undefined;
    if (this.inProgress) return this.inProgress;
    const id = newTakeId(take.startedAt);
    const namer = this.namer;
    const instrument = this.options.instrument();
    const named = this.library.takeNumber().then((number): NamedTake => {
      const name = namer(number, take.startedAt);
      const journal = new TakeJournal(this.options.files, { id, name, number, createdAt: take.startedAt, instrument }, this.locks);
      if (this.inProgress === inProgress) inProgress.journal = journal;
      return { name, number, journal };
    });
    const inProgress: TakeInProgress = { id, instrument, named };
    return (this.inProgress = inProgress);
  }

  private writeJournal(): void {
    const take = this.recorder.current();
    const journal = this.inProgress?.journal;
    if (take && journal) void journal.flush(take.events, take.durationMs);
  }

  /**
   * Deletes a take, as the page's Delete does: it leaves the list at once (its file goes once the Undo
   * has passed), its playback stops, and its render or share under way is cancelled.
   */
  remove(file: string): void {
    if (this.current.playing === file) this.stop();
    for (const job of this.jobs.get(file) ?? []) job.abort();
    this.jobs.delete(file);
    this.library.remove(file);
  }

  /**
   * Plays a kept take through the note player, ending any playback before it. It plays on wherever the
   * player goes (the keyboard lights its keys) until it ends or `stop`.
   */
  play(file: string): void {
    const take = this.takeOf(file);
    if (!take) return;
    this.stop();
    const events = takePerformance(take);
    const player = new TakePlayer(
      this.options.player(),
      events,
      () => {
        if (this.playback !== player) return;
        this.playback = undefined;
        this.set({ playing: undefined });
      },
      this.clock,
    );
    this.playback = player;
    const firstNote = events.find((event) => event.type === 'noteOn')?.note;
    this.set({ playing: file, playingSince: this.clock.now(), playingFirstNote: firstNote });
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
    return take && writeMidiFile(take.name, takePerformance(take), take.tempoBpm);
  }

  /**
   * The take as a WAV, rendered in a Worker; `progress` gets the fraction done, and before that, while the
   * piano still downloads, `waiting` how far the download is; `signal` ends the render.
   */
  async audioFile(file: string, progress: (fraction: number) => void, signal?: AbortSignal, waiting: (fraction: number | undefined) => void = () => {}): Promise<Blob | undefined> {
    const take = this.takeOf(file);
    if (!take) return undefined;
    const instrument = await this.options.instrumentBytes(take.instrument, waiting);
    signal?.throwIfAborted();
    progress(0);
    return renderTakeAudio(instrument, takePerformance(take), take.durationMs, progress, signal);
  }

  /**
   * Shares or saves the take as a .mid: what the share sheet or the download made of it, with the file's
   * name; undefined for a take that is gone, and when the take is deleted first.
   */
  shareMidi(file: string): Promise<Shared | undefined> {
    return this.job(file, async (signal) => {
      const bytes = await this.midiFile(file);
      return bytes && this.share(file, 'mid', 'audio/midi', new Blob([bytes]), signal);
    });
  }

  /**
   * As `shareMidi`, of the take rendered as a WAV (`progress` gets the fraction done; `waiting`, before it,
   * how far the piano's download is).
   */
  shareAudio(file: string, progress: (fraction: number) => void, waiting?: (fraction: number | undefined) => void): Promise<Shared | undefined> {
    return this.job(file, async (signal) => {
      const audio = await this.audioFile(file, progress, signal, waiting);
      return audio && this.share(file, 'wav', 'audio/wav', audio, signal);
    });
  }

  private async share(file: string, extension: string, mimeType: string, bytes: Blob, signal: AbortSignal): Promise<Shared | undefined> {
    const take = this.takeOf(file);
    if (!take || signal.aborted) return undefined;
    const name = safeFileName(take.name, extension);
    return { outcome: await this.options.sharing.share({ name, mimeType, bytes }), name };
  }

  /** Runs a render or share of a take, cancelled when the take is deleted: it then ends with undefined. */
  private async job<T>(file: string, run: (signal: AbortSignal) => Promise<T | undefined>): Promise<T | undefined> {
    const controller = new AbortController();
    const jobs = this.jobs.get(file) ?? new Set();
    this.jobs.set(file, jobs.add(controller));
    try {
      return await run(controller.signal);
    } catch (error) {
      if (controller.signal.aborted) return undefined;
      throw error;
    } finally {
      jobs.delete(controller);
      if (jobs.size === 0 && this.jobs.get(file) === jobs) this.jobs.delete(file);
    }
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

/** A take shared or saved: how, and under which file name. */
export interface Shared {
  readonly outcome: ShareOutcome;
  readonly name: string;
}
