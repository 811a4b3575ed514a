/*
 * Checks how `buyerOptions` turns accounts into the sold sheet's three parallel lists, with user
 * records built from plain data and no page rendered.
 */
import { UsersRecord } from '../../../backend/schema/users_record';
import { ref } from '../../../../platform/testing/marketplace_fixture';
import { buyerOptions } from '../select_buyer_i_d_auction_sold_widget';

const user = (id: string, data: Record<string, unknown>) => UsersRecord.getDocumentFromData(data, ref(`users/${id}`));

describe('the buyers the sold sheet offers', () => {
  it('lists each identity number once, with the name beside it and the account it sells to, and leaves out accounts without one', () => {
    const users = [
      user('a', { CIN: 'AB123', display_name: 'Amine' }),
      user('b', { display_name: 'No number' }),
      user('c', { CIN: '  ' }),
      user('d', { CIN: 'CD456' }),
      user('e', { CIN: 'AB123', display_name: 'Same number' }),
    ];
    // 'a' wins over 'e' because the first account with a number keeps it. The blank number of 'c'
    // is trimmed to nothing and skipped like the missing one of 'b'; 'd' has no name, so its label
    // is the bare number.
    expect(buyerOptions(users)).toEqual({ cins: ['AB123', 'CD456'], labels: ['AB123 · Amine', 'CD456'], uids: ['a', 'd'] });
  });
});
