// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../../mock/node';
import { db } from '../../../mock/db';
import { VIDEO_DEMO_LISTING_ID, VIDEO_OWNER_USER_ID } from '../../../mock/db/videos';
import { inject } from '../../../mock/inject';
import { issueSession } from '../../../mock/tokens';
import { LocaleController } from '../../core/controllers/LocaleController';
import { friendlyError } from '../../core/errors/friendlyError';
import { Registry } from '../../core/registry/Registry';
import { setAppMounted } from '../../l10n/currentTable';
import { TokenStore } from '../../shared/token/TokenStore';
import { UploadTargetType } from './UploadTargetType';
import { VideoUploadService } from './VideoUploadService';

/**
 * Used both as the upload target and inside the injected finalize paths, so an injected answer
 * meets the request that the upload makes.
 */
const LISTING = VIDEO_DEMO_LISTING_ID;

/**
 * Issues the session against the mock db and saves both tokens. It must be awaited before the
 * upload starts, or the upload could run while the token store is still empty.
 */
async function signIn(userId: string): Promise<void> {
  const session = issueSession(db.auth, { userId });
  await TokenStore.save(session.accessToken, session.refreshToken);
}

/**
 * The final throw stands outside the try, so an upload that unexpectedly succeeds fails the test
 * instead of being turned into text by friendlyError.
 */
async function textOfFailure(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    return friendlyError(error);
  }
  throw new Error('expected a failure');
}

/**
 * A function, so each call gets a new service and file. The 6 bytes exceed the 4-byte chunk size
 * set below.
 */
const upload = () =>
  new VideoUploadService().uploadFullVideo(
    new File([new Uint8Array(6)], 'a.mp4'),
    UploadTargetType.property,
    LISTING,
  );

// No root view is rendered here, and currentTable() gives nothing until the app counts as mounted,
// hence the explicit flag. The reset keeps a sign-in from carrying over into the signed-out cases.
beforeEach(() => {
  db.videos.chunkSizeBytes = 4;
  setAppMounted(true);
  TokenStore.reset();
});

describe('what a user reads when an upload fails', () => {
  it.each([
    ['ar', 'انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى'],
    ['en', 'Session Expired'],
  ] as const)('signed out (%s): the expired-sign-in text', async (locale, text) => {
    Registry.put(new LocaleController(locale));
    expect(await textOfFailure(upload)).toBe(text);
  });

  it("someone else's listing: the expired-sign-in text, whatever the server says", async () => {
    Registry.put(new LocaleController('en'));
    // A valid session, but not the owner's.
    await signIn('another-user');
    expect(await textOfFailure(upload)).toBe('Session Expired');
  });

  it.each([
    ['ar', 'حدث خطأ في الخادم، يرجى المحاولة لاحقاً'],
    ['en', 'Server Error'],
  ] as const)('a finalize that fails without a text (%s): the server-error text', async (locale, text) => {
    Registry.put(new LocaleController(locale));
    await signIn(VIDEO_OWNER_USER_ID);
    // Only finalize is overridden, so the upload has to get through its earlier steps as the owner
    // first.
    server.use(inject.status('post', `/properties/${LISTING}/videos/:uploadId/finalize`, 500));
    expect(await textOfFailure(upload)).toBe(text);
  });

  // No locale controller is registered, because the expected text comes from the answer's detail
  // and not from a table.
  it("a finalize refused with a text: the server's text as it is", async () => {
    await signIn(VIDEO_OWNER_USER_ID);
    server.use(
      inject.status('post', `/properties/${LISTING}/videos/:uploadId/finalize`, 400, {
        detail: 'Video too long',
      }),
    );
    expect(await textOfFailure(upload)).toBe('Video too long');
  });
});
