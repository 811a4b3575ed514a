/** The platform's refusals read in the page's language, by their reason code; an unknown code keeps the message. */
import { DocstoreError } from '../../../platform/wire/docstore_errors';
import { bidFailureText, refusalText } from '../refusal_text';

const refused = (reason: string, facts: Record<string, number> = {}) => new DocstoreError('permission-denied', 'English message of the platform', { ...facts, reason });

describe('a refusal in the page language', () => {
  it.each<[string, DocstoreError, string, string, string]>([
    ['ceiling', refused('bid-above-ceiling', { limit: 50_000_000 }), 'Une enchère ne peut pas dépasser 50,000,000', 'A bid may not exceed 50,000,000', 'لا يمكن أن تتجاوز المزايدة 50,000,000'],
    ['sale ended', refused('sale-ended'), 'La vente est terminée.', 'The sale has ended.', 'انتهى البيع.'],
    ['no sale', refused('no-sale-running'), "Aucune vente de cette voiture n'est en cours.", 'No sale of this car is running.', 'لا يوجد بيع جارٍ لهذه السيارة.'],
    ['rights', refused('not-allowed'), "Vous n'avez pas le droit de faire cela.", 'You are not allowed to do this.', 'ليس لديك الإذن للقيام بذلك.'],
  ])('%s', (_, error, fr, en, ar) => {
    expect([refusalText(error, 'fr'), refusalText(error, 'en'), refusalText(error, 'ar')]).toEqual([fr, en, ar]);
  });

  it('a bid failure says so in the page language, with the reason, or the message when there is no known reason', () => {
    expect(bidFailureText(refused('sale-ended'), 'fr')).toBe("Échec de l'enchère : La vente est terminée.");
    expect(bidFailureText(refused('sale-ended'), 'ar')).toBe('فشلت المزايدة: انتهى البيع.');
    expect(bidFailureText(refused('some-new-code'), 'en')).toBe('Bidding failed: English message of the platform');
    expect(bidFailureText(new Error('network down'), 'en')).toBe('Bidding failed: network down');
  });
});
