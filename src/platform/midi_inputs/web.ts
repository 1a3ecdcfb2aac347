import { maxMidiPorts, type MidiInputListener, type MidiInputs } from './midi_inputs.ts';

const ignore = () => {};

/**
 * MIDI inputs over Web MIDI (Chrome, Edge and Firefox; not Safari). Each input port gets a number from
 * `maxMidiPorts` while it is connected and its messages go to the listener as they come, with nothing
 * made per message; ports plugged in later are followed from their `statechange`.
 */
export class WebMidiInputs implements MidiInputs {
  readonly available: boolean;
  private access: MIDIAccess | undefined;
  private listener: MidiInputListener | undefined;
  private readonly ports: (MIDIInput | undefined)[] = new Array<MIDIInput | undefined>(maxMidiPorts).fill(undefined);
  /** Counts opens and closes, so that an access granted after a `close` is left unused. */
  private generation = 0;

  constructor(private readonly navigator: Navigator) {
    this.available = typeof navigator.requestMIDIAccess === 'function';
  }

  async isGranted(): Promise<boolean> {
    if (!this.available) return false;
    try {
      const status = await this.navigator.permissions.query({ name: 'midi' as PermissionName });
      return status.state === 'granted';
    } catch {
      // a browser that cannot say: ask only when the player turns MIDI on
      return false;
    }
  }

  async open(listener: MidiInputListener): Promise<boolean> {
    if (!this.available) return false;
    this.close();
    const generation = this.generation;
    let access: MIDIAccess;
    try {
      access = await this.navigator.requestMIDIAccess({ sysex: false });
    } catch (error) {
      console.warn(`MIDI access refused: ${String(error)}`);
      return false;
    }
    if (generation !== this.generation) return false;
    this.access = access;
    this.listener = listener;
    access.addEventListener('statechange', this.onStateChange);
    access.inputs.forEach((input) => this.follow(input));
    return true;
  }

  close(): void {
    this.generation++;
    this.access?.removeEventListener('statechange', this.onStateChange);
    for (const input of this.ports) if (input) this.unfollow(input);
    this.access = undefined;
    this.listener = undefined;
  }

  private readonly onStateChange = (event: Event): void => {
    const port = (event as MIDIConnectionEvent).port;
    if (port?.type !== 'input') return;
    if (port.state === 'connected') this.follow(port as MIDIInput);
    else this.unfollow(port as MIDIInput);
  };

  /** Opening a port fires a `statechange` of its own, so a port already followed is left as it is. */
  private follow(input: MIDIInput): void {
    if (this.portOf(input) >= 0) return;
    const port = this.ports.indexOf(undefined);
    if (port < 0) return;
    this.ports[port] = input;
    // Setting the handler opens the port.
    input.onmidimessage = (event) => {
      if (event.data) this.listener?.message(port, event.data);
    };
  }

  /** A port's number, by its id: the browser may hand the same port over as another object. */
  private portOf(input: MIDIInput): number {
    for (let port = 0; port < maxMidiPorts; port++) if (this.ports[port]?.id === input.id) return port;
    return -1;
  }

  private unfollow(input: MIDIInput): void {
    const port = this.portOf(input);
    if (port < 0) return;
    const followed = this.ports[port]!;
    this.ports[port] = undefined;
    followed.onmidimessage = null;
    if (followed.state === 'connected') followed.close().catch(ignore);
    this.listener?.portClosed(port);
  }
}
