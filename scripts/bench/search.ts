/**
 * Search benchmark: 10,000 listings in the index, queries restricted to 400 car
 * ids (the catalogues' running-sales filter), with and without typed text, timed
 * through the endpoint handler (filter parsing, matching, paging and projection).
 * Prints one line: p50 and p99 in milliseconds for each kind of query.
 *
 *   npx tsx scripts/bench/search.ts
 */
import { Timestamp } from '../../platform/client/values';
import { ListingsIndex } from '../../platform/server/search/listings_index';
import { handleSearchRequest, type SearchRequest } from '../../platform/server/search/search_endpoint';
import { toSearchRecord } from '../../platform/server/search/search_record';

const LISTINGS = 10_000;
const IDS_PER_FILTER = 400;
const RUNS = 400;
const CREDENTIALS = { applicationId: 'BENCHAPP01', searchKey: '00000000000000000000000000000000' };
const RETRIEVED =
  '["currentBid","maxBidUID","status.en","status.ar","status.fr","car_id","image", "carburant","marque", "annee","marque","modele","version","kilometrage","startDate", "selling_price","car_id_numeric"]';

const BRANDS = ['Peugeot', 'Renault', 'Dacia', 'Volkswagen', 'Toyota', 'Hyundai', 'Kia', 'Mercedes', 'BMW', 'Audi', 'Fiat', 'Citroën', 'Ford', 'Nissan', 'Skoda'];
const MODELS = ['208', '308', 'Clio', 'Megane', 'Logan', 'Sandero', 'Golf', 'Polo', 'Corolla', 'Yaris', 'Tucson', 'Sportage', 'Classe C', 'Serie 3', 'A4', 'Tipo', 'C3', 'Focus', 'Qashqai', 'Octavia'];
const FUELS = [['Diesel', 'Diesel', 'ديزل'], ['Essence', 'Petrol', 'بنزين'], ['Hybride', 'Hybrid', 'هجين']];
const STATUSES = [['Attente', 'Waiting', 'في الانتظار'], ['Vendu', 'Sold', 'مباع'], ['Réservé', 'Reserved', 'محجوز']];
const TEXTS = ['peugeot', 'clio', 'golf', 'toyta', 'sport', 'merc', 'serie 3', 'dacia logan', 'citroen', 'a4'];

// A fixed seed keeps runs comparable.
let seed = 42;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
}
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
const label = ([fr, en, ar]: string[]) => ({ fr, en, ar });

function buildIndex(): ListingsIndex {
  const index = new ListingsIndex();
  for (let i = 1; i <= LISTINGS; i += 1) {
    const brand = pick(BRANDS);
    index.put(
      toSearchRecord(`listing${i}`, {
        car_id: String(i),
        car_id_numeric: i,
        marque: label([brand, brand, brand]),
        modele: pick(MODELS),
        version: pick(['GT Line', 'Active', 'Allure', 'Business', '']),
        carburant: label(pick(FUELS)),
        status: label(random() < 0.7 ? STATUSES[0] : pick(STATUSES)),
        annee: 2005 + Math.floor(random() * 20),
        kilometrage: Math.floor(random() * 300_000),
        mc: Timestamp.fromMillis(Date.UTC(2005 + Math.floor(random() * 20), 0, 1)),
        currentBid: Math.floor(random() * 200_000),
        image: `https://img.example/${i}.jpg`,
      }),
    );
  }
  return index;
}

function carIdFilter(): string {
  const ids = new Set<number>();
  while (ids.size < IDS_PER_FILTER) ids.add(1 + Math.floor(random() * LISTINGS));
  const clauses = [...ids].map((id) => `car_id: '${id}'`).join(' OR ');
  return `status.fr: 'Attente' AND (${clauses})`;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

function time(index: ListingsIndex, makeQuery: () => Record<string, string>): { p50: number; p99: number } {
  const samples: number[] = [];
  for (let run = -50; run < RUNS; run += 1) {
    const request: SearchRequest = {
      method: 'GET',
      path: '/1/indexes/listings',
      query: makeQuery(),
      headers: { 'x-algolia-application-id': CREDENTIALS.applicationId, 'x-algolia-api-key': CREDENTIALS.searchKey },
    };
    const started = performance.now();
    const response = handleSearchRequest(index, CREDENTIALS, request);
    const elapsed = performance.now() - started;
    if (response.status !== 200) throw new Error(`Query failed: ${JSON.stringify(response.body)}`);
    // The first runs only warm the engine up.
    if (run >= 0) samples.push(elapsed);
  }
  samples.sort((a, b) => a - b);
  return { p50: percentile(samples, 50), p99: percentile(samples, 99) };
}

const index = buildIndex();
const withoutText = time(index, () => ({ query: '', filters: carIdFilter(), attributesToHighlight: '[]', attributesToRetrieve: RETRIEVED, page: '0', hitsPerPage: '20' }));
const withText = time(index, () => ({ query: pick(TEXTS), filters: carIdFilter(), attributesToHighlight: '[]', attributesToRetrieve: RETRIEVED, page: '0', hitsPerPage: '20' }));
const facets = time(index, () => ({ attributesToHighlight: '[]', filters: carIdFilter(), facets: '*' }));
const ms = (value: number) => value.toFixed(2);
console.log(
  `search bench, ${LISTINGS} listings, ${IDS_PER_FILTER}-car-id filter: ` +
    `no text p50 ${ms(withoutText.p50)} ms p99 ${ms(withoutText.p99)} ms; ` +
    `text p50 ${ms(withText.p50)} ms p99 ${ms(withText.p99)} ms; ` +
    `facets p50 ${ms(facets.p50)} ms p99 ${ms(facets.p99)} ms`,
);
