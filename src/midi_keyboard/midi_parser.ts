/** What the piano takes from a MIDI stream; every channel's messages alike. */
export interface MidiEvents {
  noteOn(port: number, note: number, velocity: number): void;
  noteOff(port: number, note: number): void;
  controlChange(port: number, controller: number, value: number): void;
}

const noteOff = 0x80;
const noteOn = 0x90;
const controlChange = 0xb0;
const sysExStart = 0xf0;
/** From here up, one-byte real-time messages (clock, start, active sensing…) that may fall inside another. */
const realTime = 0xf8;

/** Data bytes after a status byte: channel messages by their high nibble, system common by the whole byte. */
function dataLength(status: number): number {
  if (status < sysExStart) {
    const kind = status & 0xf0;
    return kind === 0xc0 || kind === 0xd0 ? 1 : 2;
  }
  if (status === 0xf1 || status === 0xf3) return 1;
  if (status === 0xf2) return 2;
  return 0;
}

/**
 * Turns one input port's bytes into note and controller events, keeping no more than the message in
 * progress: running status (data bytes that reuse the last channel status), real-time bytes inside a
 * message (passed over without breaking it), SysEx (skipped to its end or the next status byte), a
 * note-on of velocity 0 as a note-off. Other messages, data bytes without a status and undefined status
 * bytes are dropped.
 */
export class MidiParser {
  private status = 0;
  private expected = 0;
  private received = 0;
  private first = 0;
  private inSysEx = false;

  constructor(
    private readonly port: number,
    private readonly events: MidiEvents,
  ) {}

  parse(data: ArrayLike<number>): void {
    for (let i = 0; i < data.length; i++) this.byte(data[i]);
  }

  /** Forgets a message in progress and the running status, as after a port was unplugged. */
  reset(): void {
    this.status = 0;
    this.received = 0;
    this.inSysEx = false;
  }

  private byte(byte: number): void {
    if (byte >= realTime) return;
    if (byte >= 0x80) {
      // Any status byte ends a SysEx, its own end (0xF7) included.
      this.inSysEx = byte === sysExStart;
      this.expected = dataLength(byte);
      this.received = 0;
      // System common messages cancel the running status; the data bytes of those that have some are
      // counted and dropped.
      this.status = byte < sysExStart || this.expected > 0 ? byte : 0;
      return;
    }
    if (this.inSysEx || this.status === 0) return;
    if (this.received === 0 && this.expected === 2) {
      this.first = byte;
      this.received = 1;
      return;
    }
    this.received = 0;
    this.dispatch(this.expected === 2 ? this.first : byte, byte);
    if (this.status >= sysExStart) this.status = 0;
  }

  private dispatch(first: number, second: number): void {
    const kind = this.status & 0xf0;
    if (kind === noteOn && second > 0) this.events.noteOn(this.port, first, second);
    else if (kind === noteOn || kind === noteOff) this.events.noteOff(this.port, first);
    else if (kind === controlChange) this.events.controlChange(this.port, first, second);
  }
}
