// Signal analysis shared by the instrument builder, the bench and the browser tests.
export { magnitudeAt, magnitudeSpectrum } from './fft.ts';
export { centsBetween, nearestNote, noteFrequency } from './notes.ts';
export { attackOf, attackSeconds, clickStarts, onsetsOfNotes, type Attack } from './onset.ts';
export { fundamentalFrequency, measureEarlyPitch, measureNotePitch, NOTE_PITCH_SECONDS, type PitchMeasurement } from './pitch.ts';
export { CENTROID_SECONDS, spectralCentroid } from './centroid.ts';
