import { launchURL } from '../../zorvel/zorvel_util';
import { publicSettings } from '../../zorvel/public_settings';

/** Opens a WhatsApp chat with support; a link the device cannot open ends the tap quietly. */
export async function openSupportWhatsApp(): Promise<void> {
  try {
    await launchURL(`https://wa.me/${publicSettings().whatsAppNumber}`);
  } catch (error) {
    console.log(`Support chat could not be opened: ${error instanceof Error ? error.message : String(error)}`);
  }
}
