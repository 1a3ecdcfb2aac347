/**
 * The metronome's clicks, played on the output's own context straight into its destination: each a short
 * buffer started at its time on the context's clock, which the browser starts on its very frame, so a
 * click falls on its beat to the sample, whatever the page's timers do. A click is a 20 ms tone burst
 * with a 1 ms rise (the accent higher and louder) at a level that sits under the piano.
 */
export class Clicks {
  private buffers: { plain: AudioBuffer; accent: AudioBuffer } | undefined;
  private output: GainNode | undefined;

  constructor(private readonly context: BaseAudioContext) {}

  /** Plays one click at `at`, a time of the context's clock (seconds). */
  play(at: number, accent: boolean): void {
    const buffers = (this.buffers ??= { plain: this.tone(1_000, 0.5), accent: this.tone(1_600, 0.8) });
    if (!this.output) {
      this.output = new GainNode(this.context, { gain: clickLevel });
      this.output.connect(this.context.destination);
    }
    const source = new AudioBufferSourceNode(this.context, { buffer: accent ? buffers.accent : buffers.plain });
    source.connect(this.output);
    source.start(at);
  }

  private tone(frequency: number, level: number): AudioBuffer {
    const { sampleRate } = this.context;
    const length = Math.round(0.02 * sampleRate);
    const buffer = new AudioBuffer({ length, sampleRate, numberOfChannels: 1 });
    const samples = buffer.getChannelData(0);
    const rise = 0.001 * sampleRate;
    for (let i = 0; i < length; i++) {
      const envelope = Math.min(1, i / rise) * (1 - i / length) ** 2;
      samples[i] = level * envelope * Math.sin((2 * Math.PI * frequency * i) / sampleRate);
    }
    return buffer;
  }
}

/** Under the piano: a mezzo-forte note peaks near 0.3 at the output, an accented click near 0.2. */
const clickLevel = 0.25;
