/**
 * Numbers typed on an Arabic keyboard read as the digits they are, in every
 * reader of a typed number: the bid sheets, the consoles, the car form, the
 * report's kilometres, the search bounds and the WhatsApp number.
 */
import { normalizePhoneNumber } from '../../contracts/phone_number';
import { westernDigits } from '../western_digits';
import { checkMulitpleOfThousandSealedBid, formatNumberToRemoveCommas } from '../../../../custom_code/actions/bid_amounts';
import { parseWholeNumber as reportKilometres } from '../../../report_edit_write';
import { decimalOf } from '../../../../car_views/car_form/car_form_values';
import { liveFieldError } from '../../../../live_bidding/livebiddingview/livebiddingview_logic';
import { phoneAmountOf, wideFieldError } from '../../../../live_bidding/live_console_logic';
import { checkSealedBid } from '../../../../search/sealed_bidding/sealed_bid_pop_up/sealed_bid_pop_up_widget';
import { boundText } from '../../../../search/common/facet_panel/facet_panel_logic';
import { whatsAppNumberValidator } from '../../../../zorvel/forms/validators';
import { parseWholeNumber } from '../../../../zorvel/custom_functions';
import { kTranslationsMap } from '../../../../zorvel/translations/translations_map';
import { DecimalType, formatNumber } from '../../../../zorvel/number_format';
import { DEFAULT_MAX_BID_AMOUNT } from '../../contracts/bidding';

describe('Arabic-Indic digits', () => {
  // The first two rows look alike but use different code points: Arabic-Indic and the extended
  // digits of Persian. In the third the Arabic thousands and decimal signs become a comma and a
  // point. Text without such characters comes back unchanged, spaces and letters included.
  it.each([
    ['٦٥٠٠٠', '65000'],
    ['۶۵۰۰۰', '65000'],
    ['٦٥٬٠٠٠٫٥', '65,000.5'],
    ['65 000 km', '65 000 km'],
    ['', ''],
  ])('%j reads as %j', (typed, read) => {
    expect(westernDigits(typed)).toBe(read);
  });

  // Each reader is wrapped in a function so that it runs inside its own test, and one that throws
  // fails only its row. For the field checks null means accepted. The step row is false because
  // 65500 leaves 500 over a multiple of 1000, and the stored phone number swaps its leading 0 for
  // +212.
  it.each<[string, () => unknown, unknown]>([
    ['bid sheet amount', () => formatNumberToRemoveCommas('٦٥٬٠٠٠'), 65000],
    ['sealed bid', () => checkSealedBid('۶۵۰۰۰'), { kind: 'bid', amount: 65000 }],
    ['sealed bid step', () => checkMulitpleOfThousandSealedBid('٦٥٥٠٠'), false],
    ['bidder page field', () => liveFieldError('٦٥٠٠٠'), null],
    ['wide console field', () => wideFieldError('٦٥,٠٠٠'), null],
    ['phone console field', () => phoneAmountOf('٦٥٠٠٠'), { kind: 'amount', amount: 65000 }],
    ['car form price', () => decimalOf('١٥٠٠٠٠'), 150000],
    ['whole number', () => parseWholeNumber('٢٠١٩'), 2019],
    ['report kilometres', () => reportKilometres('٨٤ ٥٠٠'), 84500],
    ['search bound', () => boundText('١٩٩٠'), '1990'],
    ['WhatsApp number', () => whatsAppNumberValidator('required', 'ten digits')('٠٦١٢٣٤٥٦٧٨'), null],
    ['stored phone number', () => normalizePhoneNumber('٠٦ ١٢ ٣٤ ٥٦ ٧٨'), '+212612345678'],
  ])('%s', (_, read, expected) => {
    // Some readers return objects, which `toBe` would compare by identity.
    expect(read()).toEqual(expected);
  });

  it('above the ceiling, every bid field refuses before anything is sent', () => {
    // Twenty nines lie far beyond the integers a number holds exactly, so the refusal has to work
    // on a rounded value too.
    const huge = '٩'.repeat(20);
    expect(checkSealedBid(huge)).toEqual({ kind: 'invalid', message: 'cdceilng' });
    expect(liveFieldError(huge)).toBe('cdceilng');
    expect(wideFieldError('99,999,999,999')).toBe('cdceilng');
    // The phone console's result carries no message key, unlike the sealed bid's.
    expect(phoneAmountOf('60000000')).toEqual({ kind: 'invalid' });
  });

  it('the ceiling message names the ceiling the fields check, in every language', () => {
    const shown = formatNumber(DEFAULT_MAX_BID_AMOUNT, { decimalType: DecimalType.periodDecimal });
    // One matcher per language: the comparison also checks the length, so a fourth translation
    // needs a fourth matcher. Changing the ceiling without changing the texts fails here.
    expect(Object.values(kTranslationsMap().cdceilng)).toEqual([expect.stringContaining(shown), expect.stringContaining(shown), expect.stringContaining(shown)]);
  });
});
