import { friendlyError } from '../../../core/errors/friendlyError';
import { log } from '../../../platform/log';
import { tr } from '../../../l10n/currentTable';
import { ProjectRequestError } from '../services/ProjectRequestError';

export function projectRoleRefusalText(): string {
  return tr(
    'Only company and agent accounts can add projects',
    'إضافة المشاريع متاحة لحسابات الشركات والوكلاء فقط',
  );
}

export function projectOwnerRefusalText(): string {
  return tr('You can only change your own projects', 'يمكنك تعديل مشاريعك فقط');
}

/**
 * The user text of a failed project call: the role text for a refusal, else `friendlyError`
 * (the server's message field, or the general text). The developer text (call, status, body)
 * goes to the debug log only.
 */
export function projectFailureText(error: unknown, tag: string): string {
  log(tag, error instanceof Error ? error.message : String(error));
  if (error instanceof ProjectRequestError && error.status === 403) return projectRoleRefusalText();
  return friendlyError(error);
}
