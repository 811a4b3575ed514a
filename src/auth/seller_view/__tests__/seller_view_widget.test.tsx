/*
 * Renders the seller table as a staff member and reads back what its rows show. The three listings
 * are seeded again before each test. Rows carry test ids by position, not by car, so a test first
 * calls rowsByCar to wait for the table and learn which row prefix belongs to which car, then
 * builds the ids of the cells it checks from that prefix. One test covers the order and the cell
 * texts, the other the documents sheet opened from a row.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Timestamp } from '../../../../platform/wire/values';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { SellerViewWidget } from '../seller_view_widget';

const platform = setUpPagePlatform();
// Searches go through the in-process search service, slow under a loaded test run.
jest.setTimeout(120_000);
const WAIT = { timeout: 40_000 };

const status = (fr: string, en: string, ar: string) => ({ fr, en, ar });
beforeEach(() => {
  platform.market.seed({
    'listings/sv-12': {
      car_id: '12',
      status: status('Vendu', 'Sold', 'تم بيعه'),
      startDate: Timestamp.fromMillis(new Date(2009, 10, 30, 12).getTime()),
      selling_price: 152000,
      paiementPdf: 'https://files.test/paiement.pdf',
    },
    'listings/sv-7': { car_id: '7', status: status('Problème', 'Problem', 'مشكلة') },
    'listings/sv-105': { car_id: '105', status: status('Attente', 'Waiting', 'منتظر') },
  });
});

/** The row prefix of each car id shown, in screen order. */
async function rowsByCar(): Promise<Map<string, string>> {
  // The getAllByTestId below does not wait, so the rows must be on screen before it runs.
  await screen.findByText('105', {}, WAIT);
  const rows = new Map<string, string>();
  // Cutting "-car" off the cell's id leaves the row prefix, such as "seller-row-0", to which the
  // tests add "-price" or "-documents". The Map keeps insertion order, which is why its keys can
  // stand for the screen order.
  for (const cell of screen.getAllByTestId(/^seller-row-\d+-car$/)) rows.set(within(cell).getByText(/./).props.children as string, cell.props.testID.replace(/-car$/, ''));
  return rows;
}

describe('SellerViewWidget', () => {
  it('lists every status, each page by car number from the highest, with the sale date and price the hit has', async () => {
    await renderPage(<SellerViewWidget />, { as: 'staff', platform });
    const rows = await rowsByCar();
    const order = [...rows.keys()];
    // Sold and Problem cars are listed too.
    expect(order.indexOf('105')).toBeLessThan(order.indexOf('12'));
    expect(order.indexOf('12')).toBeLessThan(order.indexOf('7'));
    // Compares as numbers: sorted as text from the highest, the seeded cars would come out 7, 12,
    // 105 instead of 105, 12, 7.
    expect(order.map(Number)).toEqual([...order.map(Number)].sort((a, b) => b - a));

    const sold = rows.get('12')!;
    // Months count from 0 in the Date constructor, so the seeded month 10 is November and the cell
    // reads 9/11/30.
    expect(screen.getByTestId(`${sold}-sale-date`)).toHaveTextContent('9/11/30');
    expect(screen.getByTestId(`${sold}-price`)).toHaveTextContent('152000');
    expect(screen.getByTestId(`${sold}-status-value`)).toHaveTextContent('Vendu');
    const problem = rows.get('7')!;
    expect(screen.getByTestId(`${problem}-sale-date`)).toHaveTextContent('0');
    expect(screen.getByTestId(`${problem}-price`)).toHaveTextContent('');
  });

  it('opens a car\'s documents to read only', async () => {
    await renderPage(<SellerViewWidget />, { as: 'staff', platform });
    const sold = (await rowsByCar()).get('12')!;
    fireEvent.press(screen.getByTestId(`${sold}-documents`));
    expect(await screen.findByTestId('document-paiementPdf-open', {}, WAIT)).toBeTruthy();
    // This has to follow the wait for the open button: before the sheet has its rows, an empty
    // list of upload buttons would prove nothing.
    expect(screen.queryAllByTestId(/^document-.*-upload$/)).toEqual([]);
  });
});
