/*
 * Calls the account decision and the phone number helpers directly with plain values, without a
 * platform or a page. The decision table fixes which flag wins when several are set, and the phone
 * cases fix the one stored form and the older spellings a search still has to cover.
 */
import { accountDecision } from '../../../backend/schema/contracts/account_decision';
import { normalizePhoneNumber, phoneNumberSpellings } from '../../../backend/schema/contracts/phone_number';

describe('the account decision', () => {
  test.each([
    ['no document', null, 'proceed'],
    ['an approved account', { isVerified: true, confirmationCode: 0 }, 'proceed'],
    ['an approved account without a code field', { isVerified: true }, 'proceed'],
    ['a document without flags', {}, 'pending'],
    ['an unverified account', { isVerified: false, confirmationCode: 0 }, 'pending'],
    ['a code on an unverified account', { isVerified: false, confirmationCode: 1234 }, 'pending'],
    ['a code on a verified account', { isVerified: true, confirmationCode: 1234 }, 'needsConfirmation'],
    ['a rejected account', { isVerified: false, isRejected: true }, 'rejected'],
    ['a rejected account still marked verified', { isVerified: true, isRejected: true }, 'rejected'],
    ['a flag stored as text', { isVerified: 'true' }, 'pending'],
  ])('%s: %s', (_case, doc, decision) => {
    // Rejection wins over verification, and a code counts only on a verified account: 1234 gives
    // needsConfirmation there but pending otherwise. A missing code equals 0, and the text 'true'
    // does not count as verified.
    expect(accountDecision(doc)).toBe(decision);
  });
});

describe('phone numbers in one form', () => {
  test.each(['0612345678', '06 12 34 56 78', '06-12-34-56-78', '212612345678', '00212612345678', '+212 6 12 34 56 78'])(
    'the Moroccan spelling %j is +212612345678',
    (text) => expect(normalizePhoneNumber(text)).toBe('+212612345678'),
  );

  test.each(['+33612345678', '12345', ''])('%j, no Moroccan number, stays as typed', (text) => expect(normalizePhoneNumber(text)).toBe(text));

  test('a number is looked up under every spelling older documents may hold', () => {
    // The normalized form comes first, then the text as typed, then the other spellings. A foreign
    // number has just the one.
    expect(phoneNumberSpellings('06 12 34 56 78')).toEqual(['+212612345678', '06 12 34 56 78', '0612345678', '212612345678', '00212612345678']);
    expect(phoneNumberSpellings('+33612345678')).toEqual(['+33612345678']);
  });
});
