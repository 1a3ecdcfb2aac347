/*
 * Drives the record button through one whole take on a hand-moved clock, from arming to the kept
 * entry, so half an hour passes without real waiting.
 */
import { afterEach, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FakeClock } from '../../platform/clock/fake.ts';
import { createFakeServices } from '../../services/fake_services.ts';
import { ServicesProvider } from '../../services/services_context.tsx';
import { PageStackProvider } from '../page_stack.tsx';
import { RecordButton } from './record_button.tsx';

afterEach(cleanup);

/** Lets the folder's answers come in; no time passes on the clock. */
const settled = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

it('shows a take’s time on the services’ clock, 30 minutes of it, and keeps the take of that length', async () => {
  const clock = new FakeClock();
  const services = createFakeServices({ clock });
  // RecordButton calls `usePageStack`, which throws without a PageStackProvider above it.
  render(
    <ServicesProvider services={services}>
      <PageStackProvider>
        <RecordButton />
      </PageStackProvider>
    </ServicesProvider>,
  );
  await settled();
  fireEvent.click(screen.getByRole('button', { name: 'Record' }));
  act(() => {
    // Three seconds armed before the first note must not count: the timer still reads 0:00
    // afterwards.
    clock.advance(3000);
    services.notePlayer.press(60, 90, 'midi');
    clock.advance(0);
  });
  expect(screen.getByRole('timer', { name: 'Recording time' }).textContent).toBe('0:00');
  // 1,799,999 ms floors to 1799 s, so the display holds 29:59 until the last millisecond completes
  // the minute.
  act(() => clock.advance(29 * 60 * 1000 + 59_999));
  expect(screen.getByRole('timer', { name: 'Recording time' }).textContent).toBe('29:59');
  act(() => clock.advance(1));
  expect(screen.getByRole('timer', { name: 'Recording time' }).textContent).toBe('30:00');

  fireEvent.click(screen.getByRole('button', { name: 'Stop recording' }));
  await settled();
  // No clock time passes after the stop, so the length is exactly 1,800,000 ms.
  expect(services.recordings.library.entries()).toMatchObject([{ kind: 'take', saved: true, take: { durationMs: 30 * 60 * 1000 } }]);
  expect(screen.queryByRole('timer')).toBeNull();
});
