/**
 * Runs `work` and records how long it took as a named User Timing measure, which the browser's
 * performance tools and our benchmark read. Where there is no such timeline, it just runs `work`.
 */
export function measured<T>(name: string, work: () => T): T {
  const timeline = globalThis.performance;
  if (typeof timeline?.mark !== 'function' || typeof timeline.measure !== 'function') return work();
  const start = `${name}-start`;
  timeline.mark(start);
  try {
    return work();
  } finally {
    timeline.measure(name, start);
    timeline.clearMarks(start);
  }
}
