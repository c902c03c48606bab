import { expect, vi } from 'vitest';
import { server } from '../../mock/node';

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

const turn = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * Notes the requests sent from now on. `sent(pattern)` resolves once one whose "METHOD url"
 * matches has been sent; `read()` once each has been answered (or given up by the app) and the
 * app has had two turns of the event loop to take the answers (the XHR client hands one on a turn
 * later). For a test that checks a late answer changed nothing.
 */
export function trackAnswers(): { sent: (pattern: RegExp) => Promise<void>; read: () => Promise<void> } {
  const open = new Set<string>();
  const seen: string[] = [];
  server.events.on('request:start', ({ request, requestId }) => {
    open.add(requestId);
    seen.push(`${request.method} ${request.url}`);
    // A request the app gave up on gets no answer.
    request.signal.addEventListener('abort', () => open.delete(requestId));
  });
  server.events.on('request:end', ({ requestId }) => void open.delete(requestId));
  return {
    sent: (pattern) => vi.waitFor(() => expect(seen).toContainEqual(expect.stringMatching(pattern))),
    read: async () => {
      await vi.waitFor(() => expect(open.size).toBe(0));
      await turn();
      await turn();
    },
  };
}
