import type { CDPSession, Page } from 'playwright-core';

/** Runs `fn(arg)` in a page and answers its (awaited) value; `arg` and the value go through JSON. */
export type PageScript = <A, R>(fn: (arg: A) => R | Promise<R>, arg: A) => Promise<R>;

/**
 * Playwright's own evaluation. Like every locator wait and action of Playwright, it runs with a user
 * gesture: the page counts as touched from then on (`navigator.userActivation`), so audio may start.
 */
export const withGesture =
  (page: Page): PageScript =>
  (fn, arg) =>
    page.evaluate(fn as (arg: unknown) => never, arg);

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * Evaluation without a user gesture (the DevTools protocol's `Runtime.evaluate` with `userGesture: false`),
 * so a page nobody touched stays untouched: only real input through the browser (mouse, touch, keys) gives
 * it an activation. For what happens before the player's first touch.
 */
export const withoutGesture =
  (page: Page): PageScript =>
  (fn, arg) =>
    evaluateWithoutGesture(page, `(${fn.toString()})(${JSON.stringify(arg)})`);

/** Evaluates `expression` in `page` without a user gesture, awaiting a promise it makes. */
export async function evaluateWithoutGesture<R>(page: Page, expression: string): Promise<R> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  const answer = await (await session).send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true, userGesture: false });
  if (answer.exceptionDetails) {
    throw new Error(`page script failed: ${answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text}`);
  }
  return answer.result.value as R;
}
