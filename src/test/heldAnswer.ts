/**
 * A mocked answer that waits until the test lets it go, so that what a screen shows while a call
 * runs is seen for sure rather than raced: the handler awaits `held`, the test calls `release`.
 */
export function heldAnswer(): { held: Promise<void>; release: () => void } {
  let open: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { held, release: () => open() };
}
