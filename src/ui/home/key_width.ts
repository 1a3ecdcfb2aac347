/** The white keys' width in pixels for the key-width slider's position `s` (0 to 1): 40 + 80 × s. */
export const whiteKeyWidth = (s: number): number => 40 + 80 * s;
