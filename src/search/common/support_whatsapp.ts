import { publicSettings } from '../../zorvel/public_settings';

/** The click-to-chat address of the support WhatsApp number of the settings. */
export function supportWhatsAppUrl(): string {
  return `https://wa.me/${publicSettings().whatsAppNumber}`;
}
