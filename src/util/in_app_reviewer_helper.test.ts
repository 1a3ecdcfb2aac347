import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferencesBackend } from '../platform/preferences/fake.ts';
import { sharedPreferences } from '../platform/preferences/index.ts';
import { FakeReviewService } from '../platform/review/fake.ts';
import { InAppReviewHelper } from './in_app_reviewer_helper.ts';

const services = { backend: new FakePreferencesBackend(), review: new FakeReviewService() };

let log: string[];

/** A fresh store holding `stored` under "openCount" (nothing when undefined), as at the start of a run. */
function startRun(stored: string | undefined) {
  services.backend = new FakePreferencesBackend(new Map(stored === undefined ? [] : [['openCount', stored]]));
  InAppReviewHelper.setServices(services.review, sharedPreferences(services.backend));
}

beforeEach(() => {
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => log.push(String(line)));
  services.review.available = true;
  services.review.requestCount = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('InAppReviewHelper.checkAndAskForReview', () => {
  it.each([
    { stored: undefined, available: true, count: 1, requests: 0 },
    { stored: '1', available: true, count: 2, requests: 0 },
    { stored: '2', available: true, count: 3, requests: 1 },
    { stored: '2', available: false, count: 3, requests: 0 },
    { stored: '14', available: false, count: 15, requests: 0 },
    { stored: '15', available: true, count: 16, requests: 0 },
    { stored: '99', available: true, count: 100, requests: 1 },
    { stored: '100', available: true, count: 101, requests: 0 },
    { stored: 'three', available: true, count: 1, requests: 0 },
    { stored: '2.5', available: true, count: 1, requests: 0 },
  ])(
    'with $stored stored and the review service available: $available, counts $count and asks $requests time(s)',
    async ({ stored, available, count, requests }) => {
      startRun(stored);
      services.review.available = available;
      await InAppReviewHelper.checkAndAskForReview();
      expect(log).toEqual([`App open count: ${count}`]);
      expect(services.backend.entries.get(InAppReviewHelper.openCount)).toBe(String(count));
      expect(services.review.requestCount).toBe(requests);
    },
  );

  it('counts one start per run across runs, asking only at the third', async () => {
    startRun(undefined);
    for (let run = 0; run < 4; run++) {
      const stored = services.backend.entries.get('openCount');
      startRun(stored);
      await InAppReviewHelper.checkAndAskForReview();
    }
    expect(log).toEqual(['App open count: 1', 'App open count: 2', 'App open count: 3', 'App open count: 4']);
    expect(services.review.requestCount).toBe(1);
  });

  it('stops, counting nothing and logging only why, when the preferences cannot be read', async () => {
    startRun('2');
    services.backend.readFailure = new Error('storage unavailable');
    const warnings: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((line: unknown) => warnings.push(String(line)));
    await InAppReviewHelper.checkAndAskForReview();
    expect(warnings).toEqual(['Review check failed: Error: storage unavailable']);
    expect(log).toEqual([]);
    expect(services.backend.entries.get('openCount')).toBe('2');
    expect(services.review.requestCount).toBe(0);
  });

  it('uses the new count for this run when it cannot be persisted', async () => {
    startRun('2');
    services.backend.writeFailure = new Error('disk full');
    await InAppReviewHelper.checkAndAskForReview();
    expect(log).toEqual(['App open count: 3']);
    expect(services.review.requestCount).toBe(1);
    expect(services.backend.entries.get('openCount')).toBe('2');
  });
});
