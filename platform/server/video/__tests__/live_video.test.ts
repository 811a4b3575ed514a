/*
 * Exercises the REST side of live video with no publisher: creating, listing, updating and looking
 * up streams, who may do which, and what updates are refused. Requests go over HTTP to one
 * platform shared by the file, and the in-process gateway creates streams and repeats some reads.
 * The last suite needs none of that: it parses the committed MPEG-TS segments and holds their
 * picture times against the playlist's durations.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startTestPlatform, type TestPlatform } from '../../../testing/start_test_platform';
import { liveVideoPlatform } from '../video_routes';

const CREDENTIAL = Buffer.from('test-token-id:test-token-secret').toString('base64');
const video = liveVideoPlatform({ credential: CREDENTIAL, apiPath: '/live-video', playbackPath: '/live-video/hls', ingestPath: '/live-video/ingest' });
let platform: TestPlatform;

beforeAll(async () => {
  platform = await startTestPlatform({ services: [video.service] });
  // The staff rows of the access table rest on this document; `buyer` gets none and is therefore
  // refused with 403.
  platform.server.docstore.commit([{ kind: 'set', path: 'users/staff1', data: { isAdmin: true } }]);
});
afterAll(() => platform.close());

type Json = Record<string, any>;

async function call(method: string, route: string, authorization?: string, body?: string): Promise<{ status: number; body: Json }> {
  const headers: Record<string, string> = {};
  // Without a credential the header is left out altogether, not sent empty. The answer is parsed
  // as JSON whatever its status, so an error without a JSON body fails the test too.
  if (authorization) headers.Authorization = authorization;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${platform.url}/live-video${route}`, { method, headers, body });
  return { status: response.status, body: (await response.json()) as Json };
}

const basic = `Basic ${CREDENTIAL}`;
const bearer = (uid: string) => `Bearer ${platform.tokenFor({ uid })}`;

describe('the live-video REST interface', () => {
  it('creates a stream, lists it as idle without its key, updates it and finds it by playback id', async () => {
    const created = await video.gateway.createLiveStream({ latency_mode: 'low' });
    // 24 random bytes make 24 * 8 / 6 = 32 base64url characters, and `-` and `_` are replaced by
    // `0`, which leaves letters and digits.
    expect(created).toMatchObject({ status: 'idle', latency_mode: 'low', stream_key: expect.stringMatching(/^[A-Za-z0-9]{32}$/) });
    const id = created.id;
    const playbackId = created.playback_ids[0].id;

    const idle = await call('GET', '/video/v1/live-streams?status=idle', basic);
    expect(idle.status).toBe(200);
    // The list is newest first, so the stream just created is at index 0.
    expect(idle.body.data[0]).toMatchObject({ id, status: 'idle', playback_ids: [{ id: playbackId, policy: 'public' }] });
    expect(idle.body.data[0]).not.toHaveProperty('stream_key');

    // 1800 is the largest window accepted. `latency_mode` is not sent and must keep its value.
    const patched = await call('PATCH', `/video/v1/live-streams/${id}`, basic, '{\n"reconnect_window": 1800,\n"use_slate_for_standard_latency": true\n}');
    expect(patched.status).toBe(200);
    expect(patched.body.data).toMatchObject({ id, reconnect_window: 1800, use_slate_for_standard_latency: true, latency_mode: 'low' });

    const owner = await video.gateway.get(`/video/v1/playback-ids/${playbackId}`);
    expect(owner).toMatchObject({ statusCode: 200, body: { data: { id: playbackId, object: { type: 'live_stream', id } } } });
    const past = await video.gateway.get(`/video/v1/live-streams/${id}`);
    expect(past).toMatchObject({ statusCode: 200, body: { data: { id, reconnect_window: 1800 } } });
    expect((past.body as Json).data).not.toHaveProperty('stream_key');
  });

  // 401 means the caller was not recognised, 403 that they were but may not do this. The 404 and
  // 400 rows got past the access check: staff's token is accepted in the Basic place, and a buyer
  // may read a single stream but not list them.
  it.each<[string, string, string, string | undefined, number]>([
    ['no credential', 'GET', '/video/v1/live-streams', undefined, 401],
    ['a wrong credential', 'GET', '/video/v1/live-streams', `Basic ${Buffer.from('x:y').toString('base64')}`, 401],
    ['a forged token', 'GET', '/video/v1/live-streams', 'Bearer not-a-token', 401],
    ['a buyer listing streams', 'GET', '/video/v1/live-streams?status=idle', 'buyer', 403],
    ['a buyer changing a stream', 'PATCH', '/video/v1/live-streams/abc', 'buyer', 403],
    ['staff listing streams with their own token', 'GET', '/video/v1/live-streams?status=idle', 'staff1', 200],
    ['staff with their token where the credential goes', 'PATCH', '/video/v1/live-streams/none', 'Basic:staff1', 404],
    ['a buyer reading an unknown stream', 'GET', '/video/v1/live-streams/nope', 'buyer', 404],
    ['a status that does not exist', 'GET', '/video/v1/live-streams?status=gone', basic, 400],
  ])('answers %s', async (_name, method, route, who, status) => {
    // `who` is undefined for no header, a complete header when it contains a space, `Basic:` plus
    // a user id for that user's token sent as Basic, or a bare user id for a Bearer token.
    // `'Basic:staff1'.slice(6)` gives `staff1`.
    const authorization =
      who === undefined || who.includes(' ') ? who : who.startsWith('Basic:') ? `Basic ${platform.tokenFor({ uid: who.slice(6) })}` : bearer(who);
    // A valid change, so that the expected status cannot come from a refused body.
    const body = method === 'PATCH' ? '{"reconnect_window": 10}' : undefined;
    expect((await call(method, route, authorization, body)).status).toBe(status);
  });

  it.each([
    ['a window above 1800 s', '{"reconnect_window": 3600}'],
    ['a slate flag that is no truth value', '{"use_slate_for_standard_latency": "yes"}'],
  ])('refuses an update with %s', async (_name, body) => {
    // The stream really exists, so the 400 is about the body and not about an unknown id.
    const { id } = await video.gateway.createLiveStream({ latency_mode: 'low' });
    const refused = await call('PATCH', `/video/v1/live-streams/${id}`, basic, body);
    expect(refused.status).toBe(400);
    expect(refused.body.error.messages[0]).toEqual(expect.any(String));
  });
});

describe('the committed test stream', () => {
  it('the test stream\'s segments last what its playlist says, on one timeline from zero', () => {
    const fixtures = path.join(__dirname, '..', 'fixtures');
    const playlist = fs.readFileSync(path.join(fixtures, 'test_stream.m3u8'), 'utf8');
    const entries = [...playlist.matchAll(/^#EXTINF:([\d.]+),\s*\n(\S+)$/gm)].map((match) => ({ duration: Number(match[1]), name: match[2] }));
    // If the pattern matched nothing, the loop below would check nothing and pass; two entries are
    // needed to test a boundary.
    expect(entries.length).toBeGreaterThan(1);
    let start = 0;
    for (const { duration, name } of entries) {
      const times = videoTimestamps(fs.readFileSync(path.join(fixtures, name)));
      // One picture's duration, taken from the first two times, which assumes a constant frame
      // rate: 3000 ticks apart is 1/30 s.
      const frame = times[1] - times[0];
      // To the hundredth of a second: the first picture shows at the segment's place in the playlist,
      // the last one ends where the next segment begins.
      expect({ name, start: times[0] }).toEqual({ name, start: expect.closeTo(start, 2) });
      // A precision of 2 accepts a difference below 0.005 s. The name stands on both sides only so
      // that a failure shows which segment is off.
      expect({ name, end: times[times.length - 1] + frame }).toEqual({ name, end: expect.closeTo(start + duration, 2) });
      // Adds up the playlist's durations, not the measured times, so small deviations do not build
      // up from segment to segment.
      start += duration;
    }
  });
});

/** The presentation times, in seconds, of the video pictures of an MPEG-TS segment, in order. */
function videoTimestamps(segment: Buffer): number[] {
  const times: number[] = [];
  // A transport stream is a row of 188-byte packets, each beginning with the sync byte 0x47; a
  // shorter rest at the end is ignored.
  for (let offset = 0; offset + 188 <= segment.length; offset += 188) {
    expect(segment[offset]).toBe(0x47);
    const unitStart = (segment[offset + 1] & 0x40) !== 0;
    const adaptation = (segment[offset + 3] >> 4) & 0x3;
    // A PES header can only begin in a packet with the unit start flag, and only if there is
    // payload: adaptation control 1 is payload alone, 2 an adaptation field alone, 3 both.
    if (!unitStart || (adaptation & 0x1) === 0) continue;
    // The payload follows the 4-byte header and, for 3, the adaptation field with its length byte:
    // a length of 7 puts it at `offset + 12`.
    const pes = offset + 4 + (adaptation === 0x3 ? 1 + segment[offset + 4] : 0);
    // The start code 00 00 01 and a stream id from 0xE0 to 0xEF mark video; audio and the stream's
    // tables are passed over.
    const isVideo = segment[pes] === 0 && segment[pes + 1] === 0 && segment[pes + 2] === 1 && (segment[pes + 3] & 0xf0) === 0xe0;
    if (!isVideo || (segment[pes + 7] & 0x80) === 0) continue;
    const p = pes + 9;
    // The 33-bit time is spread over five bytes with marker bits between, which the masks and the
    // last shift remove. It is put together by multiplying because JavaScript's bit operators work
    // on 32 bits. The bytes 21 00 05 BF 21 give 4 * 16384 + 191 * 128 + 16 = 90000 ticks, one
    // second.
    const ticks = (segment[p] & 0x0e) * 2 ** 29 + segment[p + 1] * 2 ** 22 + (segment[p + 2] & 0xfe) * 2 ** 14 + segment[p + 3] * 2 ** 7 + (segment[p + 4] >> 1);
    times.push(ticks / 90_000);
  }
  // Pictures are stored in decoding order, which can differ from the order they are shown in.
  return times.sort((a, b) => a - b);
}
