/**
 * The bid confirmation used while the bid confirmation sheet of the car's
 * page is not there: the amount, and Cancel or Confirm.
 */
import type { ZvLocalizations } from '../../../zorvel/internationalization';
import { closeModalDialog, showModalDialog } from '../../../zorvel/modal_dialog';
import { DecimalType, formatNumber } from '../../../zorvel/zorvel_util';
import type { OpenBidSheet } from './quick_bid';

export function confirmBidDialog(t: ZvLocalizations): OpenBidSheet {
  return (request) =>
    new Promise<void>((resolve) => {
      const close = () => {
        closeModalDialog();
        resolve();
      };
      showModalDialog({
        title: t.getText('9u9p5t2p'),
        message: `${t.getText('tbi71c2i')} ${formatNumber(request.currentBid, { decimalType: DecimalType.periodDecimal })}\n${t.getText('stcezoa2')} ${formatNumber(request.amount, { decimalType: DecimalType.periodDecimal })}`,
        // Only the buttons close it, so the card knows when the bid is over.
        dismissible: false,
        buttons: [
          { text: t.getText('azjl0kr9'), onPress: close },
          {
            text: t.getText('kih9hfuu'),
            onPress: () => {
              closeModalDialog();
              void request.placeBid().finally(resolve);
            },
          },
        ],
      });
    });
}
