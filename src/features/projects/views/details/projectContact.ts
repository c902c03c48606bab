import { AppConfig } from '../../../../config/AppConfig';
import { friendlyError } from '../../../../core/errors/friendlyError';
import { Nav } from '../../../../core/navigation/Navigator';
import { Registry } from '../../../../core/registry/Registry';
import { InsightEntityType } from '../../../../core/services/InsightEntityType';
import { InsightService } from '../../../../core/services/InsightService';
import { tr } from '../../../../l10n/currentTable';
import { AppGuards } from '../../../../shared/guards/AppGuards';
import { CustomSnackbar } from '../../../../shared/widgets/CustomSnackbar';
import { ChatController } from '../../../chats/controllers/ChatController';
import { showBlockingLoader } from '../../../properties/views/details/actions/blockingLoader';
import { openWhatsAppChat } from '../../../services/services/ContactLinks';
import type { ProjectDetailsController } from '../../controllers/ProjectDetailsController';
import type { Project } from '../../models/Project';

/** A phone as WhatsApp wants it: digits only, Syrian local forms given the country code. */
export function _cleanWhatsAppPhone(phone: string): string {
  let n = phone.trim().replace(/[^0-9+]/g, '');
  if (n.startsWith('00')) n = `+${n.slice(2)}`;
  if (n.startsWith('+')) n = n.slice(1);
  if (n.startsWith('09') && n.length === 10) n = `963${n.slice(1)}`;
  else if (n.startsWith('9') && n.length === 9) n = `963${n}`;
  return n.replace(/\+/g, '');
}

/** The inquiry sent with the WhatsApp contact, always in Arabic. */
export function projectWhatsAppMessage(project: Project): string {
  return [
    'مرحباً، أود الاستفسار عن هذا المشروع',
    '',
    `اسم المشروع: ${project.name}`,
    `الموقع: ${project.locationLabel}`,
    `العنوان: ${project.address}`,
    `الرابط: ${AppConfig.projectShareUrl(project.id)}`,
  ]
    .map((line) => `${line}\n`)
    .join('');
}

function warnNoPhone(): void {
  CustomSnackbar.show(tr('Owner Phone Unavailable', 'رقم المالك غير متوفر'), tr('Warning', 'تنبيه'));
}

/** The WhatsApp contact: the ping first (not awaited, a browser opens windows only shortly after a tap), then the app, then the web. */
export async function openProjectWhatsApp(project: Project, stillShown: () => boolean): Promise<void> {
  const raw = project.ownerPhoneNumber?.trim() ?? '';
  const number = raw === '' ? '' : _cleanWhatsAppPhone(raw);
  if (!/\d/.test(number)) {
    warnNoPhone();
    return;
  }
  void Registry.maybeFind(InsightService)?.recordWhatsApp(InsightEntityType.project, project.id);
  const opened = await openWhatsAppChat(number, stillShown, projectWhatsAppMessage(project));
  if (!opened && stillShown())
    CustomSnackbar.show(tr('Could not open WhatsApp', 'تعذر فتح واتساب'), tr('Error', 'خطأ'));
}

/**
 * The held project with the developer's phone: a user verified a moment ago was sent the
 * project without it, so it is read once more first.
 */
export async function projectWithPhone(controller: ProjectDetailsController): Promise<Project | undefined> {
  const project = controller.project;
  if (!project || (project.ownerPhoneNumber?.trim() ?? '') !== '') return project;
  await controller.loadProject(project.id);
  return controller.project;
}

/** "Start Chat" for a visitor: a room with the developer's account, else WhatsApp. */
export async function startProjectChat(
  controller: ProjectDetailsController,
  stillShown: () => boolean,
): Promise<void> {
  if (!(await AppGuards.ensurePhoneVerified())) return;
  const held = controller.project;
  if (!held || !stillShown()) return;
  if (!held.ownerHasAccount) {
    const project = await projectWithPhone(controller);
    if (project && stillShown()) await openProjectWhatsApp(project, stillShown);
    return;
  }
  const project = held;
  const chat = Registry.find(ChatController);
  const closeLoader = showBlockingLoader();
  try {
    const conversation = await chat.startProjectConversation({
      projectId: project.id,
      initialMessage: tr(
        'Hello, I want to inquire about this project',
        'مرحبا اريد الاستفسار عن هذا المشروع',
      ),
    });
    closeLoader();
    if (!stillShown()) return;
    if (conversation && conversation.conversationId.trim() !== '') {
      void Nav.toNamed('/person-chat', {
        arguments: { conversationId: conversation.conversationId, ownerName: project.publisherName, project },
      });
      return;
    }
    CustomSnackbar.show(
      chat.errorMessage || tr('Failed to create chat', 'تعذر إنشاء المحادثة'),
      tr('Failure', 'فشل'),
    );
  } catch (error) {
    closeLoader();
    if (stillShown()) CustomSnackbar.show(friendlyError(error), tr('Error', 'خطأ'));
  } finally {
    closeLoader();
  }
}
