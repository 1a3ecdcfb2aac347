/** A length as m:ss (h:mm:ss from an hour). */
export function formatDuration(ms: number): string {
  const total = Math.floor(ms / 1000);
  const two = (value: number) => String(value).padStart(2, '0');
  const [hours, minutes, seconds] = [Math.floor(total / 3600), Math.floor((total % 3600) / 60), total % 60];
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${minutes}:${two(seconds)}`;
}

/** A take's length to the second, rounded up: a take of a single tap lasts 0:01, not 0:00. */
export function formatTakeLength(ms: number): string {
  return formatDuration(Math.ceil(ms / 1000) * 1000);
}
