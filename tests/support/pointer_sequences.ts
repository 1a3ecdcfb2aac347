/**
 * Seeded random touch sequences for the multi-touch stress runs: up to ten fingers going down on the
 * keyboard, moving within and beyond the touch slop, scrolling sideways, lifting, the system cancelling
 * them all, and pauses long and short against the press delay. The same seed always gives the same steps,
 * so a failing run is replayed by its seed.
 */

export type TouchStep =
  | { kind: 'down'; finger: number; x: number; y: number }
  | { kind: 'move'; finger: number; x: number; y: number }
  | { kind: 'up'; finger: number }
  | { kind: 'cancel' }
  | { kind: 'wait'; ms: number };

/** The area the fingers land in: the keyboard's box on the page. */
export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

const maxFingers = 10;
/** Moves no farther than this stay within the keys' slop (18 px); beyond-slop moves go farther than 25. */
const smallMovePx = 8;

/** mulberry32: a small, fast generator of uniform numbers in [0, 1), good enough to vary a test. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `count` steps (a scroll counts as one step, though it sends several moves) over `area`. */
export function touchSequence(seed: number, count: number, area: Area): TouchStep[] {
  const random = seededRandom(seed);
  const between = (low: number, high: number) => low + random() * (high - low);
  const inside = (x: number, y: number) => ({
    x: Math.min(area.x + area.width - 1, Math.max(area.x + 1, x)),
    y: Math.min(area.y + area.height - 1, Math.max(area.y + 1, y)),
  });
  const fingers = new Map<number, { x: number; y: number }>();
  const steps: TouchStep[] = [];
  const pick = () => [...fingers.keys()][Math.floor(random() * fingers.size)];
  const moveTo = (finger: number, x: number, y: number) => {
    const point = inside(x, y);
    fingers.set(finger, point);
    steps.push({ kind: 'move', finger, ...point });
  };

  for (let made = 0; made < count; made++) {
    const roll = random();
    if (fingers.size === 0 || (roll < 0.3 && fingers.size < maxFingers)) {
      let finger = 1;
      while (fingers.has(finger)) finger++;
      const point = inside(between(area.x, area.x + area.width), between(area.y, area.y + area.height));
      fingers.set(finger, point);
      steps.push({ kind: 'down', finger, ...point });
    } else if (roll < 0.6) {
      const finger = pick();
      steps.push({ kind: 'up', finger });
      fingers.delete(finger);
    } else if (roll < 0.72) {
      const finger = pick();
      const { x, y } = fingers.get(finger)!;
      moveTo(finger, x + between(-smallMovePx, smallMovePx), y + between(-smallMovePx, smallMovePx));
    } else if (roll < 0.8) {
      const finger = pick();
      const { x, y } = fingers.get(finger)!;
      const sign = random() < 0.5 ? -1 : 1;
      moveTo(finger, x + sign * between(25, 80), y + between(-20, 20));
    } else if (roll < 0.86) {
      // A sideways drag, in even steps as a finger slides.
      const finger = pick();
      const start = fingers.get(finger)!;
      const distance = (random() < 0.5 ? -1 : 1) * between(150, 400);
      const moves = 4 + Math.floor(random() * 6);
      for (let i = 1; i <= moves; i++) moveTo(finger, start.x + (distance * i) / moves, start.y);
    } else if (roll < 0.88) {
      steps.push({ kind: 'cancel' });
      fingers.clear();
    } else {
      // Mostly shorter than the press delay, sometimes longer.
      steps.push({ kind: 'wait', ms: random() < 0.75 ? between(0, 60) : between(100, 180) });
    }
  }
  for (const finger of fingers.keys()) steps.push({ kind: 'up', finger });
  return steps;
}
