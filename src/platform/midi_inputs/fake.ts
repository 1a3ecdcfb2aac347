import { maxMidiPorts, type MidiInputListener, type MidiInputs } from './midi_inputs.ts';

/** MIDI inputs for tests: the test grants or refuses access, plugs ports in and out and plays on them. */
export class FakeMidiInputs implements MidiInputs {
  readonly available = true;
  granted = false;
  /** What `open` answers: access given or refused. */
  grants = true;
  opens = 0;
  private listener: MidiInputListener | undefined;
  private readonly plugged: boolean[] = new Array<boolean>(maxMidiPorts).fill(false);

  isGranted(): Promise<boolean> {
    return Promise.resolve(this.granted);
  }

  async open(listener: MidiInputListener): Promise<boolean> {
    this.opens++;
    if (!this.grants) return false;
    this.granted = true;
    this.listener = listener;
    return true;
  }

  close(): void {
    for (let port = 0; port < maxMidiPorts; port++) if (this.plugged[port]) this.listener?.portClosed(port);
    this.listener = undefined;
  }

  plug(port: number): void {
    this.plugged[port] = true;
  }

  unplug(port: number): void {
    this.plugged[port] = false;
    this.listener?.portClosed(port);
  }

  send(port: number, ...bytes: number[]): void {
    if (this.plugged[port]) this.listener?.message(port, Uint8Array.from(bytes));
  }
}
