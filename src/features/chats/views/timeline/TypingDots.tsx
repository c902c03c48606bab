/*
 * Animates the typing indicator: each animation frame updates one cycle value, from which
 * dotMotion derives the height and size of all three dots.
 */
import { useEffect, useState } from 'react';
import { u } from '../../../../shared/styles/scale';

const CYCLE_MS = 1400;

/** Offset and scale of dot k at the animation value v (0 to 1). */
export function dotMotion(v: number, k: number): { offset: number; scale: number } {
  // The remainder operator keeps the sign, so 1 is added before the second one: v 0.1 with dot 2
  // gives -0.3, which wraps to 0.7.
  const t = Math.min(1, Math.max(0, (((v - 0.2 * k) % 1) + 1) % 1));
  // Both halves meet at t 0.5 with offset -4 and scale 1.3, so the motion has no jump.
  return t < 0.5
    ? { offset: -8 * t, scale: 1 + 0.6 * t }
    : { offset: -4 * (1 - 2 * (t - 0.5)), scale: 1.3 - 0.6 * (t - 0.5) };
}

/** Three dots bobbing one after another, on a repeating 1400 ms cycle. */
export function TypingDots() {
  const [v, setV] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      setV(((now - start) % CYCLE_MS) / CYCLE_MS);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Each tick stores its newest request in frame, so cancelling that one ends the loop.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', blockSize: u(16) }} aria-hidden="true">
      {[0, 1, 2].map((k) => {
        const { offset, scale } = dotMotion(v, k);
        return (
          <span
            key={k}
            style={{
              inlineSize: u(8),
              blockSize: u(8),
              marginInline: u(2),
              borderRadius: '50%',
              background: 'rgba(44, 44, 46, 0.55)',
              opacity: 0.6,
              transform: `translateY(calc(var(--u) * ${offset})) scale(${scale})`,
            }}
          />
        );
      })}
    </span>
  );
}
