/*
 * Shows the developer's name and phone with a WhatsApp button, according to how far the viewer has
 * come: signed out, signed in without a confirmed phone, or cleared for contact. The text line and
 * the tap follow the same states, so the button does what the text asks for. The project's owner
 * skips both conditions. Because the card observes its data, it changes when the sign-in state or
 * the project does.
 */
import { observer } from 'mobx-react-lite';
import { Nav } from '../../../../core/navigation/Navigator';
import { Registry } from '../../../../core/registry/Registry';
import { pickText } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { assetUrl } from '../../../../shared/widgets/assetUrl';
import { AuthController } from '../../../auth/controllers/AuthController';
import type { ProjectDetailsController } from '../../controllers/ProjectDetailsController';
import styles from './ProjectDetails.module.css';
import { openProjectWhatsApp, projectWithPhone } from './projectContact';

/** The developer with the contact rules: sign in, then a verified phone, before the number shows. */
export const ProjectOwnerCard = observer(function ProjectOwnerCard({
  controller,
  stillShown,
}: {
  controller: ProjectDetailsController;
  /**
   * Handed on to the WhatsApp code so that it can stop if the page closes during a wait.
   */
  stillShown: () => boolean;
}) {
  const t = useAppLocalizations();
  const auth = Registry.maybeFind(AuthController);
  const project = controller.project;
  if (!project) return null;
  // Either a non-blank token or the flag is enough. With no AuthController registered, both tests
  // fail and the viewer counts as signed out.
  const signedIn = (auth?.token.trim() ?? '') !== '' || auth?.isLoggedIn === true;
  const confirmed = auth?.phoneConfirmed === true;
  const owner = controller.isOwner;
  const needsLogin = !owner && !signedIn;
  // Wider than needsLogin: a signed-in visitor with an unconfirmed phone has needsLogin false but
  // phoneHidden true, and so sees the request to verify.
  const phoneHidden = !owner && (!signedIn || !confirmed);
  const name = project.companyName.trim();
  // Spreading splits by code point, so a first character made of two UTF-16 units stays whole. An
  // empty name falls back to a question mark.
  const initial = [...name][0] ?? pickText(t, '?', '؟');
  const phone = project.ownerPhoneNumber?.trim() ?? '';
  // The order of the branches matters: signing in is offered before phone verification.
  const onLogo = () => {
    if (needsLogin) {
      void Nav.toNamed('/signin', { arguments: { showBackButton: true, returnIndex: 2 } });
    } else if (confirmed || owner) {
      // The held project may lack the phone, so projectWithPhone may have to read it again. That
      // takes time, hence the check that the page is still shown before WhatsApp opens.
      void projectWithPhone(controller).then((held) =>
        held && stillShown() ? openProjectWhatsApp(held, stillShown) : undefined,
      );
    } else {
      // Only starts the verification. WhatsApp is not opened afterwards, so contacting takes
      // another tap.
      void auth?.ensurePhoneVerifiedForSensitiveAction();
    }
  };
  return (
    <section className={styles.card} data-testid="project-owner">
      <div className={styles.feature}>
        <span className={styles.badge} style={{ borderRadius: '50%' }}>
          {initial}
        </span>
        <div style={{ flex: 1, minInlineSize: 0 }}>
          <p className={styles.name} style={{ fontSize: 'calc(var(--u) * 15)' }} dir="auto">
            {project.publisherName}
          </p>
          <p className={styles.muted}>
            {needsLogin ? (
              pickText(t, 'Register to contact the advertiser', 'سجّل للتواصل مع المعلن')
            ) : phoneHidden ? (
              pickText(t, 'Verify your phone to contact the advertiser', 'وثّق رقمك للتواصل مع المعلن')
            ) : (
              <span dir="ltr">{phone === '' ? '—' : phone}</span>
            )}
          </p>
        </div>
        <button
          type="button"
          className={styles.round}
          aria-label={pickText(t, 'WhatsApp', 'واتساب')}
          onClick={onLogo}
        >
          <img src={assetUrl('assets/images/whatsApp.png')} alt="" width={26} height={26} />
        </button>
      </div>
    </section>
  );
});
