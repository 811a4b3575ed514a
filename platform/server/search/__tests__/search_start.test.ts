/**
 * A restart with a large catalogue: the index loads after the platform
 * listens, and a search made meanwhile is answered from every listing or
 * "not ready", never from the part loaded so far.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestPlatform, type TestPlatform } from '../../../testing/start_test_platform';
import { permissiveRules } from '../../rules/rules_engine';
import { searchService } from '../search_service';

jest.setTimeout(120_000);

const CREDENTIALS = { applicationId: 'KOVRATEST1', searchKey: '0123456789abcdef0123456789abcdef' };
const HEADERS = { 'x-algolia-application-id': CREDENTIALS.applicationId, 'x-algolia-api-key': CREDENTIALS.searchKey };
const LISTINGS = 30_000;

let dataDir: string;
let platform: TestPlatform | null = null;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-search-start-'));
  const first = await startTestPlatform({ rules: permissiveRules, dataDir });
  for (let at = 0; at < LISTINGS; at += 5000) {
    first.server.docstore.commit(
      Array.from({ length: 5000 }, (_, i) => ({
        kind: 'set' as const,
        path: `listings/c${at + i}`,
        data: { car_id: String(at + i), modele: 'Clio', marque: 'Renault', status: { fr: 'Attente', en: 'Waiting', ar: 'انتظار' } },
      })),
    );
  }
  await first.close();
});

afterEach(async () => {
  await platform?.close();
  platform = null;
});

afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

async function search(url: string): Promise<{ status: number; retryAfter: string | null; nbHits?: number }> {
  const answer = await fetch(`${url}/search/1/indexes/listings?query=clio&hitsPerPage=1`, { headers: HEADERS });
  const body = (await answer.json()) as { nbHits?: number };
  return { status: answer.status, retryAfter: answer.headers.get('retry-after'), nbHits: body.nbHits };
}

test.each([
  ['waits for the whole index and answers from every listing', 15_000],
  ['answers "not ready" with a time to try again when it may not wait', 0],
])('a search made as soon as the platform listens %s', async (_name, readyWaitMs) => {
  platform = await startTestPlatform({
    rules: permissiveRules,
    dataDir,
    services: [searchService({ credentials: CREDENTIALS, basePath: '/search', readyWaitMs })],
  });
  const first = await search(platform.url);
  if (readyWaitMs > 0) expect(first).toMatchObject({ status: 200, nbHits: LISTINGS });
  else expect(first).toMatchObject({ status: 503, retryAfter: '2' });

  let answer = first;
  while (answer.status === 503) answer = await search(platform.url);
  expect(answer).toMatchObject({ status: 200, nbHits: LISTINGS });
});
