// @vitest-environment node
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../mock/node';
import { UploadTargetType } from './UploadTargetType';
import { VideoUploadException } from './VideoUploadException';
import { VideoUploadService } from './VideoUploadService';

/**
 * A bare number answers with that status and no body, 'network' breaks the connection, and 'hang'
 * holds the answer for an hour, far beyond the 300 s chunk time-out. The object form adds a JSON
 * body from which the error text is taken.
 */
type Step = number | 'network' | 'hang' | { status: number; body: Record<string, unknown> };

const CHUNK = '*/api/v1/properties/:ownerId/videos/:uploadId/chunks/:index';

/** Answers the chunk attempts in order and records when each arrived, relative to the first. */
function scriptChunks(steps: Step[]): { times: number[]; bodies: number[] } {
  const seen = { times: [] as number[], bodies: [] as number[] };
  let start: number | undefined;
  server.use(
    http.post(CHUNK, async ({ request }) => {
      start ??= Date.now();
      seen.times.push(Date.now() - start);
      seen.bodies.push((await request.arrayBuffer()).byteLength);
      // This attempt's time is already pushed, so length - 1 is its index. Attempts beyond the
      // script get 200.
      const step = steps[seen.times.length - 1] ?? 200;
      if (step === 'network') return HttpResponse.error();
      if (step === 'hang') {
        await delay(3_600_000);
        return new HttpResponse(null, { status: 200 });
      }
      if (typeof step === 'object') return HttpResponse.json(step.body, { status: step.status });
      return new HttpResponse(null, { status: step });
    }),
  );
  // Returned before any request arrives; the handler fills these same arrays later, so read them
  // after `send` has finished.
  return seen;
}

async function send(): Promise<unknown> {
  // Success and failure both become a plain value, so a rejection while the clock is being
  // advanced is already handled.
  const outcome = new VideoUploadService()
    .uploadChunk(new Blob([new Uint8Array(5)]), 0, UploadTargetType.property, 'p1', 'u1')
    .then(
      () => 'done',
      (error: unknown) => error,
    );
  // The waits run on the fake clock and end only when it is moved. The longest case takes 3 × 300
  // s plus waits of 1 s and 2 s, 903 s in all, so 1,000 s covers it.
  await vi.advanceTimersByTimeAsync(1_000_000);
  return outcome;
}

beforeEach(() => {
  // `Date` is faked along with the timers, which lets the tests compare arrival times exactly.
  vi.useFakeTimers({ now: Date.UTC(2025, 4, 1, 9, 0) });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('uploadChunk retries', () => {
  // A hang costs the 300 s time-out plus the 1 s wait, hence 301,000. A 304 ends the sending at
  // once, since only statuses from 400 up count as failures.
  it.each<[string, Step[], number[]]>([
    ['503, 503, 200', [503, 503, 200], [0, 1_000, 3_000]],
    ['a broken socket, then 200', ['network', 200], [0, 1_000]],
    ['500, a broken socket, 204', [500, 'network', 204], [0, 1_000, 3_000]],
    ['no answer within 300 s, then 200', ['hang', 200], [0, 301_000]],
    ['a 3xx', [304], [0]],
  ])('sends a chunk answered %s at the expected times and succeeds', async (_case, steps, times) => {
    const seen = scriptChunks(steps);
    expect(await send()).toBe('done');
    expect(seen.times).toEqual(times);
    expect(seen.bodies.every((n) => n === 5)).toBe(true);
  });

  // The last column is the number of attempts: the 200 scripted after 413 is not reached, because
  // a 4xx is not retried.
  it.each<[string, Step[], number, string, number]>([
    ['503 three times', [503, 503, 503], 503, '', 3],
    [
      '500 three times, the last with a message',
      [500, 500, { status: 500, body: { message: 'Disk full' } }],
      500,
      'Disk full',
      3,
    ],
    ['413', [413, 200], 413, '', 1],
    [
      '400 with errors',
      [{ status: 400, body: { errors: { chunk: ['Wrong size'] }, title: 'Bad' } }],
      400,
      'Wrong size',
      1,
    ],
    ['401', [401], 401, '', 1],
  ])(
    'fails a chunk answered %s with the final status',
    async (_case, steps, statusCode, message, attempts) => {
      const seen = scriptChunks(steps);
      const error = await send();
      expect(error).toBeInstanceOf(VideoUploadException);
      expect(error).toMatchObject({ statusCode, message });
      expect(seen.times).toHaveLength(attempts);
    },
  );

  it('passes on the third broken socket itself', async () => {
    // On the last attempt the transport error is rethrown as it is, not wrapped in a
    // `VideoUploadException`.
    const seen = scriptChunks(['network', 'network', 'network']);
    const error = await send();
    expect(error).toBeInstanceOf(TypeError);
    expect(seen.times).toEqual([0, 1_000, 3_000]);
  });

  it('passes on the third time-out itself, after 300 s each', async () => {
    const seen = scriptChunks(['hang', 'hang', 'hang']);
    const error = await send();
    expect(error).toMatchObject({ name: 'TimeoutError' });
    // The third attempt starts at 301 s + 300 s + 2 s = 603 s.
    expect(seen.times).toEqual([0, 301_000, 603_000]);
  });
});
