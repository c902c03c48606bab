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
 * Opens a WhatsApp chat with the number: WhatsApp's own send link first, then the web
 * click-to-chat link (digits only). `stillWanted` is asked between the two, so nothing more
 * opens once the screen that asked has closed. Answers whether one of them was handed over.
 */
export async function openWhatsAppChat(phone: string, stillWanted: () => boolean): Promise<boolean> {
  const number = phone.replace(/[^\d+]/g, '');
  const digits = number.replace(/\D/g, '');
  if (digits === '') return false;
  if (await openLink(`whatsapp://send?phone=${encodeURIComponent(number)}`)) return true;
  if (!stillWanted()) return false;
  return openLink(`https://wa.me/${digits}`);
}
