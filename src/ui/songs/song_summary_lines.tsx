import type { S } from '../../generated/l10n.ts';
import { formatDuration } from '../../recording/duration.ts';
import type { Summary } from '../../songs/index.ts';

/** The lines of a run's summary: notes hit, timing (in time), wrong notes, time taken, score. */
export function summaryLines(summary: Summary, s: S): string[] {
  const fill = (text: string, values: object) => text.replace(/\{(\w+)\}/g, (_, key: string) => String((values as Record<string, unknown>)[key]));
  const lines = [fill(s.SummaryHit, { hit: summary.hit + summary.early + summary.late, notes: summary.notes })];
  if (summary.mode === 'time') {
    lines.push(fill(s.SummaryEarlyLate, summary));
    lines.push(fill(s.SummaryTiming, { ms: summary.meanErrorMs }));
  }
  lines.push(fill(s.SummaryWrong, summary));
  lines.push(fill(s.SummaryTime, { time: formatDuration(summary.durationMs) }));
  lines.push(fill(s.SummaryScore, summary));
  return lines;
}

export function SummaryLines({ s, summary }: { s: S; summary: Summary }) {
  return (
    <div className="song-summary-lines" role="status" aria-label={s.SummaryTitle}>
      {summaryLines(summary, s).map((line) => (
        <div key={line}>{line}</div>
      ))}
    </div>
  );
}
