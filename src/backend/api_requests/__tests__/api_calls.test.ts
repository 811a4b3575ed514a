/*
 * Runs the app's fixed calls over real HTTP against a test platform that has the search,
 * live-video and notification services mounted. `signInAs` decides whose token the following calls
 * carry, so the same call can be tried as staff, as a buyer or signed out. Results are checked in
 * the response and also on the server side, in the mail outbox and the list of requested reports.
 * Services and data are set up once and shared, so the counts in the report tests build on each
 * other.
 */
import { notificationService } from '../../../../platform/server/notify/notification_service';
import { searchService } from '../../../../platform/server/search/search_service';
import { liveVideoPlatform } from '../../../../platform/server/video/video_routes';
import { startTestPlatform, type TestPlatform } from '../../../../platform/testing/start_test_platform';
import { getJsonField } from '../../../zorvel/json_path';
import { publicSettings } from '../../../zorvel/public_settings';
import {
  AlgoliaGroup,
  GenerateAuctionReportCall,
  GenerateAuctionReportForHybridTypeCall,
  ListLiveStreamsCall,
  ListingsSearchCall,
  MUXGetLiveStreamIDCall,
  MUXGetPastLiveStreamCall,
  MuxUpdateLiveStreamCall,
  OneSignalGroup,
  REJECTION_EMAIL_BODY,
} from '../api_calls';
import { setBackendConnection } from '../backend_connection';
import { nodeHttpFetch } from '../../../../platform/testing/node_http_fetch';

const settings = publicSettings();
/**
 * The credential is handed to the service only. The calls under test carry the caller's ID token
 * in its place.
 */
const video = liveVideoPlatform({
  credential: Buffer.from('server-only:credential').toString('base64'),
  apiPath: settings.liveVideoPath,
  playbackPath: settings.liveVideoPlaybackPath,
  ingestPath: settings.liveVideoIngestPath,
});
/**
 * Never emptied: the first report test leaves two entries, and the later expectations of length 2
 * mean that no further report was started.
 */
const reportKinds: string[] = [];
let platform: TestPlatform;

/**
 * Replaces the whole connection, so it affects every call made afterwards. The token is made once
 * here; null stands for signed out, and the calls then send no Authorization header.
 */
function signInAs(uid: string | null): void {
  const token = uid ? platform.tokenFor({ uid }) : null;
  setBackendConnection({ platformUrl: platform.url, getIdToken: () => token, fetch: nodeHttpFetch });
}

/**
 * Repeats a read until `done` accepts it or five seconds have passed, for results that may lag
 * behind a write. It reads at least once and returns the last value even on a timeout, so the
 * caller's own expectations report the failure.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 5000;
  let value = await read();
  while (!done(value) && Date.now() < deadline) value = await read();
  return value;
}

beforeAll(async () => {
  platform = await startTestPlatform({
    services: [
      searchService({ credentials: { applicationId: settings.searchApplicationId, searchKey: settings.searchApiKey }, basePath: settings.searchPath }),
      video.service,
      notificationService({ appId: settings.notificationAppId, restKey: 'r'.repeat(48), basePath: settings.notificationPath }),
    ],
    platform: {
      liveVideo: video.gateway,
      // Stands in for the report builder and notes which kind was asked for, so a test can tell a
      // refused call from one that got through.
      reports: async (kind) => {
        reportKinds.push(kind);
        return { rows: 0 };
      },
    },
  });
  // Written straight into the server's store. The index i runs from 0 to 24, which fixes the
  // numbers expected below: 13 even values give 13 'Clio' and 12 'Megane', `kilometrage` runs from
  // 10,000 to 250,000, and `annee` from 2010 to 2019.
  platform.server.docstore.commit([
    { kind: 'set', path: 'users/staff', data: { isAdmin: true } },
    { kind: 'set', path: 'users/buyer', data: { isAdmin: false } },
    ...Array.from({ length: 25 }, (_, i) => ({
      kind: 'set' as const,
      path: `listings/car${i}`,
      data: {
        car_id: String(5000 + i),
        modele: i % 2 === 0 ? 'Clio' : 'Megane',
        kilometrage: 10_000 * (i + 1),
        annee: 2010 + (i % 10),
        status: { fr: 'Attente', en: 'Waiting', ar: 'في الانتظار' },
      },
    })),
  ]);
});
afterAll(() => platform.close());

describe('search calls', () => {
  beforeEach(() => signInAs('buyer'));

  it('a search without page sends page 0 of 20 and reads the hit fields', async () => {
    const response = await until(
      () => ListingsSearchCall.call({ filters: "status.en: 'Waiting'", query: '' }),
      (r) => getJsonField(r.decodedBody, '$.nbHits') === 25,
    );
    expect(response.succeeded).toBe(true);
    // 25 hits at the default of 20 per page make two pages, the first of them full.
    expect(getJsonField(response.decodedBody, '$.nbPages')).toBe(2);
    const hits = getJsonField(response.decodedBody, '$.hits', true) as Record<string, unknown>[];
    expect(hits).toHaveLength(20);
    expect(hits[0]).toEqual(expect.objectContaining({ objectID: expect.any(String), car_id: expect.any(String), modele: expect.any(String) }));
    // Lower-case 'clio' must still match 'Clio'. With 35 per page, all 13 matches fit on one page.
    const asked = await ListingsSearchCall.call({ filters: "status.en: 'Waiting'", query: 'clio', page: 0, hitsPerPage: 35 });
    expect(getJsonField(asked.decodedBody, '$.nbHits')).toBe(13);
    expect(getJsonField(asked.decodedBody, '$.hits', true)).toHaveLength(13);
  });

  it('a refused filter reads as a failure, not as empty hits', async () => {
    // The open bracket makes the filter invalid. The hits must then read as null and not as an
    // empty list, or a page would show "no cars" for a broken search.
    const response = await ListingsSearchCall.call({ filters: "status.en: 'Waiting' AND (", query: '' });
    expect(response.statusCode).toBe(400);
    expect(response.succeeded).toBe(false);
    expect(getJsonField(response.decodedBody, '$.hits')).toBeNull();
  });

  it('the facet call with an empty filter gives counts and ranges of every listing', async () => {
    // Waits for the maximum of 250,000, which belongs to the last listing, so the check does not
    // depend on the search tests having run first.
    const response = await until(
      () => AlgoliaGroup.facetListingsCall.call(''),
      (r) => getJsonField(r.decodedBody, '$.facets_stats.kilometrage.max') === 250_000,
    );
    expect(response.statusCode).toBe(200);
    expect(getJsonField(response.decodedBody, '$.facets_stats.kilometrage.min')).toBe(10_000);
    expect(getJsonField(response.decodedBody, '$.facets_stats.annee.max')).toBe(2019);
  });
});

describe('the rejection e-mail', () => {
  it('staff send it with their own token; the form carries include_email_tokens[]', async () => {
    signInAs('staff');
    const response = await OneSignalGroup.sendEmailCall.call('held@example.com');
    expect(response.statusCode).toBe(200);
    // Looks in the outbox because a status of 200 alone would not show that the address, subject
    // and body arrived under the right form keys.
    const mail = platform.services.outbox.latest('held@example.com', 'email');
    expect(mail).toMatchObject({ subject: 'Account Rejected', html: REJECTION_EMAIL_BODY });
  });

  it('a buyer is refused', async () => {
    signInAs('buyer');
    expect((await OneSignalGroup.sendEmailCall.call('other@example.com')).statusCode).toBe(401);
    // Uses another address than the staff test, whose mail is still in the outbox.
    expect(platform.services.outbox.latest('other@example.com', 'email')).toBeNull();
  });
});

describe('live-video calls', () => {
  it('set-up lists idle streams, patches the first one, and a replay finds it through the proxy', async () => {
    signInAs('staff');
    // Made through the gateway, as the server would do it, since the listing call needs an idle
    // stream to find. It is the only stream created in this file, so `$.data[0]` below is this
    // one.
    const created = await video.gateway.createLiveStream({ latency_mode: 'low' });
    const playbackId = String(getJsonField(created, '$.playback_ids[0].id'));

    const listed = await ListLiveStreamsCall.call();
    expect(listed.statusCode).toBe(200);
    const streamId = String(getJsonField(listed.decodedBody, '$.data[0].id'));
    const patched = await MuxUpdateLiveStreamCall.call(streamId);
    expect(patched.statusCode).toBe(200);
    // 1800 is the value in `LIVE_STREAM_RECONNECT_BODY`, so the fixed body was accepted and
    // applied.
    expect(getJsonField(patched.decodedBody, '$.data.reconnect_window')).toBe(1800);

    // From here on the caller is a buyer. The two lookups go through the callable function, which
    // serves buyers as well.
    signInAs('buyer');
    const owner = await MUXGetLiveStreamIDCall.call(playbackId);
    expect(owner.statusCode).toBe(200);
    // Closes the circle: the playback id from the creation leads back to the stream id that came
    // from the list.
    expect(MUXGetLiveStreamIDCall.liveStreamID(owner.decodedBody)).toBe(streamId);
    expect((await MUXGetPastLiveStreamCall.call(streamId)).statusCode).toBe(200);
  });

  it('a proxied call the function refuses reads as 400 with no body', async () => {
    signInAs('buyer');
    const refused = await MUXGetLiveStreamIDCall.call('not/an id');
    expect(refused.statusCode).toBe(400);
    // `liveStreamID` reaches through the null body with optional chaining and gives null instead
    // of throwing.
    expect(MUXGetLiveStreamIDCall.liveStreamID(refused.decodedBody)).toBeNull();
  });

  it('signed out, the REST calls are unauthorised', async () => {
    // Without a token `callerHeader` returns no header at all, so the service answers 401 itself.
    signInAs(null);
    expect((await ListLiveStreamsCall.call()).statusCode).toBe(401);
  });
});

describe('report calls', () => {
  it('staff get both reports; a buyer is refused', async () => {
    signInAs('staff');
    expect((await GenerateAuctionReportCall.call('sealedSale')).statusCode).toBe(200);
    expect((await GenerateAuctionReportForHybridTypeCall.call()).statusCode).toBe(200);
    // The first call passes its sale kind on in the body. The hybrid call sends no body, and its
    // kind follows from the function called.
    expect(reportKinds).toEqual(['sealedSale', 'hybrid']);
    signInAs('buyer');
    expect((await GenerateAuctionReportCall.call('auctions24h')).succeeded).toBe(false);
    expect(reportKinds).toHaveLength(2);
  });

  it('an auction type with a quote cannot break the body', async () => {
    signInAs('staff');
    // Pasted between plain quotes, this text would close the string and add a second `auctionType`
    // key, and JSON parsing keeps the last one: 'sealedSale'. `JSON.stringify` escapes the quotes,
    // so it stays one unknown kind and is refused before a report starts.
    const response = await GenerateAuctionReportCall.call('x" , "auctionType": "sealedSale');
    expect(response.statusCode).toBe(400);
    expect(reportKinds).toHaveLength(2);
  });
});
