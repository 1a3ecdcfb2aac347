/** Gives the instrument's bytes, ready for the synthesizer, reporting the bytes received on the way. */
export type ReadInstrument = (asset: string, progress: (received: number, total: number | undefined) => void) => Promise<ArrayBuffer>;
