/*
 * Runs a live-video platform inside a test server and drives it over HTTP as a staff member and as
 * a buyer. One helper posts to the callable functions and the other calls the REST interface, both
 * with tokens made by the test platform. The tests share one platform, so streams created by one
 * stay visible to those after it.
 */
import { startTestPlatform, type TestPlatform } from '../../../testing/start_test_platform';
import { liveVideoPlatform } from '../video_routes';

// The broadcasting page's calls, in its order, against the functions and the live-video REST interface.
const video = liveVideoPlatform({ credential: 'server-only', apiPath: '/live-video', playbackPath: '/live-video/hls', ingestPath: '/live-video/ingest' });
let platform: TestPlatform;

beforeAll(async () => {
  // The gateway and the service come from the same `video`, which is why a stream created through
  // a callable function appears in the REST listing.
  platform = await startTestPlatform({ platform: { liveVideo: video.gateway }, services: [video.service] });
  // Only staff1 gets a user document with the admin flag; the buyer has none, and the refusal in
  // the last test rests on that.
  platform.server.docstore.commit([{ kind: 'set', path: 'users/staff1', data: { isAdmin: true } }]);
});
afterAll(() => platform.close());

type Json = Record<string, any>;

/**
 * Returns the status unchecked so that a test can expect a refusal, whereas `rest` itself insists
 * on 200.
 */
async function callable(name: string, data: unknown, uid: string): Promise<{ status: number; body: Json }> {
  const response = await fetch(`${platform.url}/functions/v1/callable/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${platform.tokenFor({ uid })}` },
    body: JSON.stringify({ data }),
  });
  return { status: response.status, body: (await response.json()) as Json };
}

async function rest(method: string, route: string, uid: string, body?: string): Promise<Json> {
  const headers: Record<string, string> = { Authorization: `Basic ${platform.tokenFor({ uid })}` };
  if (body) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${platform.url}/live-video/video/v1${route}`, { method, headers, body });
  expect(response.status).toBe(200);
  return (await response.json()) as Json;
}

test('staff start a stream, set its reconnect window, and a buyer finds it again from the playback id', async () => {
  const created = await callable('createLiveStream', { latency_mode: 'low' }, 'staff1');
  expect(created.status).toBe(200);
  const { stream_key: streamKey, playback_ids: playbackIds, id } = created.body.result;
  expect(streamKey).toEqual(expect.any(String));
  const playbackId = playbackIds[0].id as string;

  // The first entry is the new stream only because nothing created one earlier on this platform; a
  // test added before this one could change that.
  const idle = await rest('GET', '/live-streams?status=idle', 'staff1');
  expect(idle.data[0].id).toBe(id);
  const patched = await rest('PATCH', `/live-streams/${idle.data[0].id}`, 'staff1', '{\n"reconnect_window": 1800,\n"use_slate_for_standard_latency": true\n}');
  expect(patched.data).toMatchObject({ reconnect_window: 1800, use_slate_for_standard_latency: true });

  // Two statuses are involved: the callable's own HTTP status, and the `statusCode` inside its
  // result, which is the one checked here.
  const owner = await callable('zvPrivateApiCall', { callName: 'MUXGetLiveStreamIDCall', variables: { playbackId } }, 'buyer');
  expect(owner.body.result).toMatchObject({ statusCode: 200, body: { data: { object: { id } } } });
  const past = await callable('zvPrivateApiCall', { callName: 'MUXGetPastLiveStreamCall', variables: { streamId: id } }, 'buyer');
  expect(past.body.result).toMatchObject({ statusCode: 200, body: { data: { id, status: 'idle' } } });
  // Staff received the key when creating the stream; a buyer looking up the same stream must not.
  expect(past.body.result.body.data).not.toHaveProperty('stream_key');

  // Nothing published yet: the playback URL answers as for an idle stream.
  const playlist = await fetch(`${platform.url}/live-video/hls/${playbackId}.m3u8`);
  expect(playlist.status).toBe(412);
  // Reading the body to its end lets fetch release the connection.
  await playlist.text();
});

test('a buyer may not create a live stream', async () => {
  const refused = await callable('createLiveStream', { latency_mode: 'low' }, 'buyer');
  expect(refused.status).toBe(403);
});
