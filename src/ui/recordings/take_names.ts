import type { S } from '../../generated/l10n.ts';
import { getCurrentLocale } from '../../lib/intl/message_lookup.ts';

const locale = () => getCurrentLocale()?.replace('_', '-');

/** A new take's name: its number and the day and minute of its first note, in the app's language ("Take 3 — 4 Jan, 23:40"). */
export function defaultTakeName(s: S, number: number, createdAt: number): string {
  const when = new Intl.DateTimeFormat(locale(), { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' }).format(createdAt);
  return `${s.TakeName} ${number} — ${when}`;
}

/** A take's date and time in the app's language, as its row gives it. */
export function formatTakeDate(time: number): string {
  return new Intl.DateTimeFormat(locale(), { dateStyle: 'medium', timeStyle: 'short' }).format(time);
}

/** A text with `{name}` in it, the name put in. */
export const withName = (text: string, name: string): string => text.replace('{name}', name);
