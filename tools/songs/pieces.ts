// The bundled pieces as note lists, written out by hand from public-domain music. Each voice is a line of
// tokens: a note name with its length in quarter notes ("E4:1", "F♯5:0.5" or "F#5:0.5"), a chord of notes
// joined by "+" ("C4+E4+G4:2"), a rest ("r:1"); "|" marks a bar and is checked against the metre.
// `npm run build:songs` writes them into assets/songs/<id>.mid (format 1: the right hand's track, then
// the left's), which the app reads as it reads any MIDI file.

export interface PieceSource {
  readonly id: string;
  readonly bpm: number;
  readonly metre: { readonly beatsPerBar: number; readonly beatUnit: number };
  readonly right: string;
  readonly left?: string;
}

export const pieces: readonly PieceSource[] = [
  {
    id: 'ode_to_joy',
    bpm: 100,
    metre: { beatsPerBar: 4, beatUnit: 4 },
    right: 'E4:1 E4:1 F4:1 G4:1 | G4:1 F4:1 E4:1 D4:1 | C4:1 C4:1 D4:1 E4:1 | E4:1.5 D4:0.5 D4:2 | E4:1 E4:1 F4:1 G4:1 | G4:1 F4:1 E4:1 D4:1 | C4:1 C4:1 D4:1 E4:1 | D4:1.5 C4:0.5 C4:2',
    left: 'C3+G3:4 | G2+G3:4 | C3+G3:4 | G2+G3:4 | C3+G3:4 | G2+G3:4 | C3+G3:4 | G2:2 C3:2',
  },
  {
    id: 'twinkle',
    bpm: 100,
    metre: { beatsPerBar: 4, beatUnit: 4 },
    right: 'C4:1 C4:1 G4:1 G4:1 | A4:1 A4:1 G4:2 | F4:1 F4:1 E4:1 E4:1 | D4:1 D4:1 C4:2 | G4:1 G4:1 F4:1 F4:1 | E4:1 E4:1 D4:2 | G4:1 G4:1 F4:1 F4:1 | E4:1 E4:1 D4:2 | C4:1 C4:1 G4:1 G4:1 | A4:1 A4:1 G4:2 | F4:1 F4:1 E4:1 E4:1 | D4:1 D4:1 C4:2',
    left: 'C3:4 | F3:2 C3:2 | F3:2 C3:2 | G2:2 C3:2 | C3:2 G2:2 | C3:2 G2:2 | C3:2 G2:2 | C3:2 G2:2 | C3:4 | F3:2 C3:2 | F3:2 C3:2 | G2:2 C3:2',
  },
  {
    id: 'minuet_in_g',
    bpm: 110,
    metre: { beatsPerBar: 3, beatUnit: 4 },
    right: 'D5:1 G4:0.5 A4:0.5 B4:0.5 C5:0.5 | D5:1 G4:1 G4:1 | E5:1 C5:0.5 D5:0.5 E5:0.5 F#5:0.5 | G5:1 G4:1 G4:1 | C5:1 D5:0.5 C5:0.5 B4:0.5 A4:0.5 | B4:1 C5:0.5 B4:0.5 A4:0.5 G4:0.5 | F#4:1 G4:0.5 A4:0.5 B4:0.5 G4:0.5 | A4:3',
    left: 'G3+B3:2 A3:1 | B3:3 | C4:3 | B3:3 | A3:3 | G3:3 | D4:1 B3:1 G3:1 | D4:1 D3:0.5 C4:0.5 B3:0.5 A3:0.5',
  },
  {
    id: 'prelude_in_c',
    bpm: 66,
    metre: { beatsPerBar: 4, beatUnit: 4 },
    right: [
      ['G4', 'C5', 'E5'],
      ['A4', 'D5', 'F5'],
      ['G4', 'D5', 'F5'],
      ['G4', 'C5', 'E5'],
    ]
      .map((notes) => `r:0.5 ${notes.map((note) => `${note}:0.25`).join(' ')} ${notes.map((note) => `${note}:0.25`).join(' ')} r:0.5 ${notes.map((note) => `${note}:0.25`).join(' ')} ${notes.map((note) => `${note}:0.25`).join(' ')}`)
      .join(' | '),
    left: [
      ['C4', 'E4'],
      ['C4', 'D4'],
      ['B3', 'D4'],
      ['C4', 'E4'],
    ]
      .map(([low, high]) => `${low}:0.25 ${high}:1.75 ${low}:0.25 ${high}:1.75`)
      .join(' | '),
  },
  {
    id: 'fur_elise',
    bpm: 66,
    metre: { beatsPerBar: 3, beatUnit: 8 },
    right: 'r:1 E5:0.25 D#5:0.25 | E5:0.25 D#5:0.25 E5:0.25 B4:0.25 D5:0.25 C5:0.25 | A4:0.5 r:0.25 C4:0.25 E4:0.25 A4:0.25 | B4:0.5 r:0.25 E4:0.25 G#4:0.25 B4:0.25 | C5:0.5 r:0.25 E4:0.25 E5:0.25 D#5:0.25 | E5:0.25 D#5:0.25 E5:0.25 B4:0.25 D5:0.25 C5:0.25 | A4:0.5 r:0.25 C4:0.25 E4:0.25 A4:0.25 | B4:0.5 r:0.25 E4:0.25 C5:0.25 B4:0.25 | A4:1.5',
    left: 'r:1.5 | r:1.5 | A2:0.25 E3:0.25 A3:0.25 r:0.75 | E2:0.25 E3:0.25 G#3:0.25 r:0.75 | A2:0.25 E3:0.25 A3:0.25 r:0.75 | r:1.5 | A2:0.25 E3:0.25 A3:0.25 r:0.75 | E2:0.25 E3:0.25 G#3:0.25 r:0.75 | A2:1.5',
  },
  {
    id: 'gymnopedie',
    bpm: 72,
    metre: { beatsPerBar: 3, beatUnit: 4 },
    right: 'r:3 | r:3 | r:3 | r:3 | r:1 F#5:1 A5:1 | G5:1 F#5:1 C#5:1 | B4:1 C#5:1 D5:1 | A4:3 | F#4:3 | F#4:3',
    left: 'G2:1 B3+D4+F#4:2 | D2:1 A3+C#4+F#4:2 | G2:1 B3+D4+F#4:2 | D2:1 A3+C#4+F#4:2 | G2:1 B3+D4+F#4:2 | D2:1 A3+C#4+F#4:2 | G2:1 B3+D4+F#4:2 | D2:1 A3+C#4+F#4:2 | G2:1 B3+D4+F#4:2 | D2:1 A3+C#4+F#4:2',
  },
  {
    id: 'canon_in_d',
    bpm: 60,
    metre: { beatsPerBar: 4, beatUnit: 4 },
    right: 'F#5:2 E5:2 | D5:2 C#5:2 | B4:2 A4:2 | B4:2 C#5:2 | D5:2 C#5:2 | B4:2 A4:2 | G4:2 F#4:2 | G4:2 E4:2',
    left: 'D3:2 A2:2 | B2:2 F#2:2 | G2:2 D2:2 | G2:2 A2:2 | D3:2 A2:2 | B2:2 F#2:2 | G2:2 D2:2 | G2:2 A2:2',
  },
  {
    id: 'turkish_march',
    bpm: 116,
    metre: { beatsPerBar: 2, beatUnit: 4 },
    right: 'r:1 B4:0.25 A4:0.25 G#4:0.25 A4:0.25 | C5:1 D5:0.25 C5:0.25 B4:0.25 C5:0.25 | E5:1 F5:0.25 E5:0.25 D#5:0.25 E5:0.25 | B5:0.25 A5:0.25 G#5:0.25 A5:0.25 B5:0.25 A5:0.25 G#5:0.25 A5:0.25 | C6:2',
    left: 'r:2 | A3:0.5 C4+E4:0.5 C4+E4:0.5 C4+E4:0.5 | A3:0.5 C4+E4:0.5 C4+E4:0.5 C4+E4:0.5 | A3:0.5 C4+E4:0.5 A3:0.5 C4+E4:0.5 | A3:0.5 C4+E4:1.5',
  },
  {
    id: 'sakura',
    bpm: 76,
    metre: { beatsPerBar: 4, beatUnit: 4 },
    right: 'A4:1 A4:1 B4:2 | A4:1 A4:1 B4:2 | A4:1 B4:1 C5:1 B4:1 | A4:1 B4:0.5 A4:0.5 F4:2 | E4:1 C4:1 E4:1 F4:1 | E4:1 E4:0.5 C4:0.5 B3:2 | A4:1 B4:1 C5:1 B4:1 | A4:1 B4:0.5 A4:0.5 F4:2 | E4:1 C4:1 E4:1 F4:1 | E4:1 E4:0.5 C4:0.5 B3:2 | A4:1 A4:1 B4:2 | A4:1 A4:1 B4:2 | E4:1 F4:1 B4:0.5 A4:0.5 F4:1 | E4:4',
  },
  {
    id: 'mo_li_hua',
    bpm: 72,
    metre: { beatsPerBar: 4, beatUnit: 4 },
    right: 'E4:1 E4:0.5 G4:0.5 A4:0.5 C5:0.5 C5:0.5 A4:0.5 | G4:1 G4:0.5 A4:0.5 G4:2 | E4:1 E4:0.5 G4:0.5 A4:0.5 C5:0.5 C5:0.5 A4:0.5 | G4:1 G4:0.5 A4:0.5 G4:2 | G4:1 G4:1 G4:1 E4:0.5 G4:0.5 | A4:1 A4:1 G4:2 | E4:1 D4:0.5 E4:0.5 G4:1 E4:0.5 D4:0.5 | C4:1 C4:0.5 D4:0.5 C4:2',
  },
  {
    id: 'lamma_bada',
    bpm: 150,
    metre: { beatsPerBar: 10, beatUnit: 8 },
    right: 'D4:1 D4:0.5 F4:0.5 E4:0.5 D4:0.5 E4:0.5 F4:1.5 | G4:1 A4:0.5 G4:0.5 F4:0.5 E4:1.5 D4:1 | D4:1 D4:0.5 F4:0.5 E4:0.5 D4:0.5 E4:0.5 F4:1.5 | E4:1 F4:0.5 E4:0.5 D4:0.5 C#4:0.5 D4:2 | A4:1 A4:0.5 Bb4:0.5 A4:0.5 G4:0.5 A4:0.5 Bb4:1.5 | A4:1 G4:0.5 F4:0.5 G4:0.5 A4:1.5 r:1 | G4:1 F4:0.5 E4:0.5 F4:0.5 G4:0.5 F4:0.5 E4:1.5 | E4:1 F4:0.5 E4:0.5 D4:0.5 C#4:0.5 D4:2',
  },
  {
    id: 'c_major_scale',
    bpm: 80,
    metre: { beatsPerBar: 4, beatUnit: 4 },
    right: 'C4:1 D4:1 E4:1 F4:1 | G4:1 A4:1 B4:1 C5:1 | B4:1 A4:1 G4:1 F4:1 | E4:1 D4:1 C4:2 | C4:1 E4:1 G4:1 C5:1 | G4:1 E4:1 C4:2',
    left: 'C3:1 D3:1 E3:1 F3:1 | G3:1 A3:1 B3:1 C4:1 | B3:1 A3:1 G3:1 F3:1 | E3:1 D3:1 C3:2 | C3:1 E3:1 G3:1 C4:1 | G3:1 E3:1 C3:2',
  },
  {
    id: 'au_clair_de_la_lune',
    bpm: 96,
    metre: { beatsPerBar: 4, beatUnit: 4 },
    right: 'C4:1 C4:1 C4:1 D4:1 | E4:2 D4:2 | C4:1 E4:1 D4:1 D4:1 | C4:4 | C4:1 C4:1 C4:1 D4:1 | E4:2 D4:2 | C4:1 E4:1 D4:1 D4:1 | C4:4',
    left: 'C3+G3:4 | C3:2 G2:2 | C3:2 G2:2 | C3+G3:4 | C3+G3:4 | C3:2 G2:2 | C3:2 G2:2 | C3+G3:4',
  },
];
