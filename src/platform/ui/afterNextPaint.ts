/**
 * Runs `work` once the next frame has been painted: a task posted from the frame's animation
 * callback runs after that frame is drawn. Answers a function that cancels it. Work that the screen
 * can do without, such as taking down what it no longer shows, goes here so the frame comes first.
 */
export function afterNextPaint(work: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      if (!cancelled) work();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
