/** How many input ports are followed at once; each holds one of these numbers while it is connected. */
export const maxMidiPorts = 32;

/** Receives what the connected input ports send. Called on the page's thread, one message at a time. */
export interface MidiInputListener {
  /** One message's bytes from input port `port` (0 to `maxMidiPorts` − 1). */
  message(port: number, data: Uint8Array): void;
  /** Port `port` is gone (unplugged, or the connection closed); its number may be given to a new port. */
  portClosed(port: number): void;
}

/** The MIDI input ports of the device: USB and Bluetooth keyboards. */
export interface MidiInputs {
  /** Whether this platform can reach MIDI devices at all; fixed for the run. */
  readonly available: boolean;
  /** Whether access was granted before, so that opening asks the player nothing; never rejects. */
  isGranted(): Promise<boolean>;
  /**
   * Asks for access (without SysEx: the browser may prompt) and then follows every input port, present
   * and plugged in later, until `close`. Resolves true once connected, false when access is refused;
   * never rejects.
   */
  open(listener: MidiInputListener): Promise<boolean>;
  /** Stops following the ports; each port followed until now is reported closed. */
  close(): void;
}
