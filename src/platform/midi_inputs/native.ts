import type { MidiInputs } from './midi_inputs.ts';

/** Android's WebView and iOS's WKWebView have no Web MIDI, and the shells bring no MIDI bridge. */
export class UnavailableMidiInputs implements MidiInputs {
  readonly available = false;

  isGranted(): Promise<boolean> {
    return Promise.resolve(false);
  }

  open(): Promise<boolean> {
    return Promise.resolve(false);
  }

  close(): void {}
}
