import { AppConfig } from '../../../config/AppConfig';
import { externalLauncher } from '../../../platform/launcher';

/** A plain e-mail address: no blanks and nothing that would add fields to a mailto: link. */
const EMAIL = /^[^\s@?&#/:]+@[^\s@?&#/:]+\.[^\s@?&#/:]+$/;

/** Opens a link with the system's handler; answers whether it was handed over. */
export function openLink(url: string): Promise<boolean> {
  return externalLauncher.get().open(url);
}

/** Opens the mail composer to the address. */
export function openEmail(address: string): Promise<boolean> {
  const clean = address.trim();
  if (!EMAIL.test(clean)) return Promise.resolve(false);
  return openLink(`mailto:${clean}`);
}

/**
 * Opens a WhatsApp chat with the number, with an optional first message: WhatsApp's own send
 * link first, then the web click-to-chat link (digits only). `stillWanted` is asked between the
 * two, so nothing more opens once the screen that asked has closed. Answers whether one of them
 * was handed over.
 */
export async function openWhatsAppChat(
  phone: string,
  stillWanted: () => boolean,
  message?: string,
): Promise<boolean> {
  const number = phone.replace(/[^\d+]/g, '');
  const digits = number.replace(/[^0-9]/g, '');
  if (digits === '') return false;
  const text = message === undefined ? '' : encodeURIComponent(message);
  const appLink = `whatsapp://send?phone=${encodeURIComponent(number)}${message === undefined ? '' : `&text=${text}`}`;
  if (await openLink(appLink)) return true;
  if (!stillWanted()) return false;
  return openLink(`${AppConfig.whatsappWebUrl}/${digits}${message === undefined ? '' : `?text=${text}`}`);
}
