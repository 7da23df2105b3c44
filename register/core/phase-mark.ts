/**
 * Marks a phase of the page's work in its performance timeline, where the benches and the
 * browser's profiler read it; only the latest mark of a name is kept, so loops do not pile them up.
 */
export function markPhase(name: string): void {
  performance.clearMarks(name);
  performance.mark(name);
}
