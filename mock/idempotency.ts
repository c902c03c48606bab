import { getResponse, http, HttpResponse, type RequestHandler } from 'msw';
import { API } from './api';
import { db, type MockDb } from './db';

/**
 * Creates that carry an "Idempotency-Key": the first 2xx answer of a key on a path is kept,
 * and the same key on that path again gets that answer back without the area's handler
 * running, so nothing is created twice. A refusal or a failure is not kept: a retry runs
 * anew. A repeat that arrives while the first is still running waits for it.
 */
interface KeptAnswer {
  status: number;
  headers: [string, string][];
  body: ArrayBuffer;
}

// Keyed by the database, so a reset database forgets its answers with it.
const answersByDb = new WeakMap<MockDb, Map<string, Promise<KeptAnswer | undefined>>>();

function answersOfThisDb(): Map<string, Promise<KeptAnswer | undefined>> {
  let answers = answersByDb.get(db);
  if (!answers) {
    answers = new Map();
    answersByDb.set(db, answers);
  }
  return answers;
}

async function keep(response: Response | undefined): Promise<KeptAnswer | undefined> {
  if (!response || response.status < 200 || response.status > 299) return undefined;
  const copy = response.clone();
  return { status: copy.status, headers: [...copy.headers], body: await copy.arrayBuffer() };
}

function replay(answer: KeptAnswer): Response {
  return new HttpResponse(answer.body, { status: answer.status, headers: answer.headers });
}

async function answerOnce(request: Request, key: string, run: () => Promise<Response | undefined>) {
  const slot = `${new URL(request.url).pathname}\n${key}`;
  const answers = answersOfThisDb();
  const earlier = answers.get(slot);
  const kept = earlier ? await earlier : undefined;
  if (kept) return replay(kept);
  let settle!: (answer: KeptAnswer | undefined) => void;
  answers.set(slot, new Promise((resolve) => (settle = resolve)));
  let answer: KeptAnswer | undefined;
  try {
    const response = await run();
    answer = await keep(response);
    return response;
  } finally {
    if (!answer) answers.delete(slot);
    settle(answer);
  }
}

/** The area handlers behind one POST handler that answers repeated keys. */
export function withIdempotentCreates(handlers: RequestHandler[]): RequestHandler[] {
  const keeper = http.post(`${API}/*`, ({ request }) => {
    const key = request.headers.get('Idempotency-Key')?.trim() ?? '';
    if (key === '') return undefined;
    return answerOnce(request, key, () => getResponse(handlers, request));
  });
  return [keeper, ...handlers];
}
