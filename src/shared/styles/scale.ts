/**
 * Design lengths are given for a 430 px wide phone. `--u` is one design pixel at the current
 * frame width (set on the app frame), so every length scales with the frame.
 */
export function u(n: number): string {
  return `calc(var(--u) * ${n})`;
}

/** The CSS value of `--u`: the frame is at most 480 px wide. */
export const UNIT_EXPRESSION = 'calc(min(100vw, 480px) / 430)';
