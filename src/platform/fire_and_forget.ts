/**
 * Lets a platform request run without anyone waiting for it: its failure ends that request only and is
 * logged in one line ("<what> failed: <error>"), never left to the browser as an unhandled rejection.
 */
export function fireAndForget(what: string, request: Promise<unknown>): void {
  request.catch((error: unknown) => console.warn(`${what} failed: ${String(error)}`));
}
