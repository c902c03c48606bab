import { action, observable } from 'mobx';

let released: Promise<void> | undefined;
let release: (() => void) | undefined;

/**
 * A switch of the demo console: while on, answers of the conversation list wait, so a flow can
 * act (sign out, say) while a list is loading. `waiting` counts the answers held now.
 */
export const chatListHold = observable({ on: false, waiting: 0 });

export const setChatListHold = action((on: boolean) => {
  chatListHold.on = on;
  if (on && !released) released = new Promise<void>((resolve) => (release = resolve));
  if (!on) {
    release?.();
    released = undefined;
    release = undefined;
  }
});

/** Resolves at once while the switch is off, else when it is turned off. */
export async function passChatListHold(): Promise<void> {
  const gate = released;
  if (!gate) return;
  action(() => (chatListHold.waiting += 1))();
  try {
    await gate;
  } finally {
    action(() => (chatListHold.waiting -= 1))();
  }
}
