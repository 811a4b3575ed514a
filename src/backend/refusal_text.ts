/**
 * The platform's refusals in the page's language: a refusal carries a reason
 * code (its message is the platform's English, for logs), and each code has
 * its text here. An error without a known code keeps its own message.
 */
import { DocstoreError } from '../../platform/wire/docstore_errors';
import { ZvLocalizations } from '../zorvel/internationalization';
import type { TextKey } from '../zorvel/translations/translations_map';
import { DecimalType, formatNumber } from '../zorvel/number_format';
import { REFUSAL_REASONS, type RefusalReason } from './schema/contracts/refusals';

const REASON_KEYS = {
  [REFUSAL_REASONS.bidAboveCeiling]: 'kitrfcei',
  [REFUSAL_REASONS.saleEnded]: 'kitrfend',
  [REFUSAL_REASONS.noSaleRunning]: 'kitrfnos',
  [REFUSAL_REASONS.bidNotInSteps]: 'kitrfstp',
  [REFUSAL_REASONS.phoneNumberTaken]: 'auphtakn',
  [REFUSAL_REASONS.tooManyPhoneChecks]: 'kitrfmny',
  [REFUSAL_REASONS.notAllowed]: 'kitrfdny',
} satisfies Record<RefusalReason, TextKey>;

const keyOf = (reason: string): TextKey | undefined => (REASON_KEYS as Readonly<Record<string, TextKey>>)[reason];

/** The language the pages are shown in: the one chosen in the app, else the device's. */
export function interfaceLanguage(): string {
  return ZvLocalizations.startLocale().languageCode;
}

function textIn(key: TextKey, language: string): string {
  return new ZvLocalizations({ languageCode: language }).getText(key);
}

/**
 * The database's own words when it could not be reached (the platform stopped,
 * the network down): the request waited, then gave up, and the person is told
 * so in their language rather than in the client's English.
 */
const UNREACHABLE_CODES: ReadonlySet<string> = new Set(['unavailable', 'deadline-exceeded']);

/** That the platform could not be reached, in `language`. */
export function unreachableText(language: string = interfaceLanguage()): string {
  return textIn('kitrfoff', language);
}

/** The text of a refusal's reason in `language`; null when the error carries no reason this app knows. */
export function refusalText(error: unknown, language: string): string | null {
  if (!(error instanceof DocstoreError)) return null;
  if (UNREACHABLE_CODES.has(error.code)) return unreachableText(language);
  const reason = error.details?.reason;
  const key = typeof reason === 'string' ? keyOf(reason) : undefined;
  if (!key) return null;
  const text = textIn(key, language);
  const limit = error.details?.limit;
  return reason === REFUSAL_REASONS.bidAboveCeiling && typeof limit === 'number' ? `${text} ${formatNumber(limit, { decimalType: DecimalType.periodDecimal })}` : text;
}

/** What failed (the text of `lead`) and why, in `language`: the refusal's reason when it has one, else its message. */
export function failureText(lead: TextKey, error: unknown, language: string = interfaceLanguage()): string {
  const reason = refusalText(error, language) ?? (error instanceof Error ? error.message : String(error));
  return `${textIn(lead, language)}${reason}`;
}

/** Why a bid did not go in, for the bidder, in `language`. */
export function bidFailureText(error: unknown, language: string = interfaceLanguage()): string {
  return failureText('kitbidfl', error, language);
}
