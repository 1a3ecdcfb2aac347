/**
 * Runs `then` once the browser has painted the next frame: a task queued from that frame's animation
 * callback runs after the frame's rendering. A hidden page renders no frame until it is shown, so there
 * `then` runs at once, as a task of its own. Returns what cancels it.
 */
export function afterNextPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (document.hidden) {
    timer = setTimeout(then);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
