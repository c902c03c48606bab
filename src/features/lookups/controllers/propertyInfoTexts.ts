import { friendlySendError } from '../../../core/errors/friendlyError';
import { tr } from '../../../l10n/currentTable';

/** The user texts of the information step's save, in the current language. */

/** A refusal the back end gives a user adding units to someone else's project or hotel. */
const FORBIDDEN = 403;

function statusOf(e: unknown): number | undefined {
  const status = typeof e === 'object' && e !== null ? (e as { status?: unknown }).status : undefined;
  return typeof status === 'number' ? status : undefined;
}

/** What a failure of the save says to the user. */
export function prettyError(e: unknown): string {
  if (statusOf(e) === FORBIDDEN)
    return tr(
      'You can only add units to your own projects and hotels',
      'يمكنك إضافة وحدات إلى مشاريعك وفنادقك فقط',
    );
  const text = e instanceof Error ? e.message : String(e);
  if (text.includes('image') || text.includes('video'))
    return tr(
      'You must add at least one image or one video before publishing the property',
      'يجب إضافة صورة واحدة على الأقل أو فيديو قبل نشر العقار',
    );
  if (text.includes('Unauthorized'))
    return tr('Your session has expired. Please sign in again', 'انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى');
  return friendlySendError(e);
}

/** The warning of media that did not go up, or undefined when all did. */
export function mediaUploadWarningMessage(imagesFailed: boolean, videoFailed: boolean): string | undefined {
  if (imagesFailed && videoFailed)
    return tr(
      'Property was added without images/videos because upload failed.',
      'تمت إضافة العقار بدون صور وفيديوهات بسبب فشل الرفع.',
    );
  if (videoFailed)
    return tr(
      'Property was added without video because video upload failed.',
      'تمت إضافة العقار بدون فيديو بسبب فشل رفع الفيديو.',
    );
  if (imagesFailed)
    return tr(
      'Property was added without images because image upload failed.',
      'تمت إضافة العقار بدون صور بسبب فشل رفع الصور.',
    );
  return undefined;
}

export const REVIEW_TEXT = () =>
  tr(
    'Your property was submitted for review because your phone number is not verified. It will be published after verification.',
    'تم إرسال العقار للمراجعة لأن رقم الجوال غير متحقق. بعد التحقق سيتم نشره مباشرة.',
  );
