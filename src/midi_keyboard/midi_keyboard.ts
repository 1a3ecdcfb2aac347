import type { MidiInputs } from '../platform/midi_inputs/index.ts';
import type { MidiPlayer } from './midi_player.ts';
import { Followers } from '../lib/followers/index.ts';

/**
 * Whether MIDI keyboards play the piano, for the drawer's switch: turning it on asks for access (the
 * browser's prompt comes only from that tap); at start-up it connects by itself when access was granted
 * before. Nothing is saved: a granted access is the browser's to keep.
 */
export class MidiKeyboard {
  private connected = false;
  private player: MidiPlayer | undefined;
  private readonly followers = new Followers();

  constructor(
    private readonly inputs: MidiInputs,
    private readonly makePlayer: () => MidiPlayer,
  ) {}

  /** Whether this platform reaches MIDI devices; where it does not, the drawer shows no switch. */
  get available(): boolean {
    return this.inputs.available;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  /** Follows `isConnected`, in the shape of React's `useSyncExternalStore`. */
  readonly subscribe = this.followers.subscribe;

  /** At start-up: connects, without asking, when access was granted before. Never rejects. */
  async connectIfGranted(): Promise<void> {
    if (this.available && (await this.inputs.isGranted())) await this.connect();
  }

  /** Asks for access, then plays every input port; stays off when access is refused. Never rejects. */
  async connect(): Promise<void> {
    this.player ??= this.makePlayer();
    this.set(await this.inputs.open(this.player));
  }

  /** Stops listening; the notes the keyboards hold end. */
  disconnect(): void {
    this.inputs.close();
    this.set(false);
  }

  private set(connected: boolean): void {
    if (connected === this.connected) return;
    this.connected = connected;
    this.followers.notify();
  }
}
