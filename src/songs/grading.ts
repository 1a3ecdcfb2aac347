/** How one note of the player's hands went, in time mode. */
export type NoteMark =
  | { readonly kind: 'hit'; readonly errorMs: number }
  | { readonly kind: 'early' | 'late'; readonly errorMs: number }
  | { readonly kind: 'missed' };

/** A press this close to its note's time is a hit. */
export const hitWindowMs = 80;
/** A press further from every note of its key than this is a wrong note; a note not pressed within it is missed. */
export const matchWindowMs = 350;

/** A press `errorMs` after its note's time (negative: before it) as a mark. */
export function markOf(errorMs: number): NoteMark {
  const rounded = Math.round(errorMs);
  if (Math.abs(errorMs) <= hitWindowMs) return { kind: 'hit', errorMs: rounded };
  return { kind: errorMs < 0 ? 'early' : 'late', errorMs: rounded };
}

/** What the end of a piece says. */
export interface Summary {
  readonly mode: 'wait' | 'time';
  /** The notes the player's hands had to play. */
  readonly notes: number;
  readonly hit: number;
  readonly early: number;
  readonly late: number;
  readonly missed: number;
  /** Presses of keys that were not to be played. */
  readonly wrong: number;
  /** The mean of the timing errors of the notes played, ms (time mode; 0 when waiting). */
  readonly meanErrorMs: number;
  readonly durationMs: number;
  /** 0–100: the notes played right against the notes and the wrong presses; early and late count half. */
  readonly score: number;
}

export function summaryOf(mode: Summary['mode'], marks: readonly NoteMark[], wrong: number, durationMs: number): Summary {
  const count = (kind: NoteMark['kind']) => marks.filter((mark) => mark.kind === kind).length;
  const timed = marks.filter((mark) => mark.kind !== 'missed');
  const hit = count('hit');
  const early = count('early');
  const late = count('late');
  const meanErrorMs = timed.length === 0 ? 0 : Math.round(timed.reduce((sum, mark) => sum + Math.abs(mark.errorMs), 0) / timed.length);
  const score = marks.length + wrong === 0 ? 0 : Math.round((100 * (hit + (early + late) / 2)) / (marks.length + wrong));
  return { mode, notes: marks.length, hit, early, late, missed: count('missed'), wrong, meanErrorMs: mode === 'wait' ? 0 : meanErrorMs, durationMs: Math.round(durationMs), score };
}
