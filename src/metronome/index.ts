export { Metronome, tempoRange, beatsPerBarRange, type MetronomeState } from './metronome.ts';
