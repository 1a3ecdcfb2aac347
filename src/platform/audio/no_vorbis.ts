// Stands in for the engine's Vorbis decoder in the synthesizer's processor: the processor loads PCM
// SoundFonts only (the page decodes a compressed one in a Worker first), so it carries no decoder.

export class StbVorbis {
  static readonly ready: Promise<void> = Promise.resolve();

  static decode(): never {
    throw new Error('the synthesizer takes PCM samples only: compressed ones are decoded before they reach it');
  }
}
