/** Runs `run` once the browser has painted the current frame (at once, in a task, without one). */
export function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') setTimeout(run, 0);
  else requestAnimationFrame(() => setTimeout(run, 0));
}
