/*
 * Sends real media to a running platform over the WebSocket ingest and RTMP, then reads back what
 * a player would get: playlist, segments and stream status. The platform and its video service are
 * shared, while publishing tests each create their own stream. Reconnect timers land in one
 * module-level list and run when a test calls them; publishers land in another and are stopped
 * after the test. Progress is awaited by polling the playlist or the timer list, not by fixed
 * delays. The last suite starts a second platform that has no media tool.
 */
import WebSocket from 'ws';

import { probeMedia, publishOverRtmp, publishOverSocket, type RunningPublisher, type TestCodec } from '../../../testing/test_publisher';
import { startTestPlatform, type TestPlatform } from '../../../testing/start_test_platform';
import { liveVideoPlatform, INGEST_CLOSE } from '../video_routes';

// Real media in real time: a busy machine may take a while to start the tools.
jest.setTimeout(120_000);

/** The reconnect windows' ends, fired by the tests, not by a clock; each test's stream has a window of its own length. */
const windows: { task: () => void; ms: number }[] = [];
/**
 * Takes seconds, as the REST field does: 1234 finds timers set for 1,234,000 ms. Streams left over
 * from other tests wait the default 60 s and so are not counted.
 */
const windowsOf = (seconds: number) => windows.filter((window) => window.ms === seconds * 1000);
const video = liveVideoPlatform({
  credential: 'server-only',
  apiPath: '/live-video',
  playbackPath: '/live-video/hls',
  ingestPath: '/live-video/ingest',
  rtmp: { port: 0, host: '127.0.0.1', publicHost: 'localhost' },
  timer: (task, ms) => {
    const window = { task, ms };
    windows.push(window);
    return () => {
      // Cancelling twice must do nothing: `indexOf` would give -1 for a missing entry, and
      // `splice(-1, 1)` would remove another stream's window.
      if (windows.includes(window)) windows.splice(windows.indexOf(window), 1);
    };
  },
});
let platform: TestPlatform;
const publishers: RunningPublisher[] = [];

beforeAll(async () => {
  platform = await startTestPlatform({ services: [video.service] });
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a publisher is stopped here
  // even when its test failed halfway, and not again after the next test.
  for (const publisher of publishers.splice(0)) publisher.stop();
});
afterAll(() => platform.close());

const ingestUrl = (key: string) => `${platform.url.replace('http', 'ws')}/live-video/ingest?stream_key=${key}`;
const playlistUrl = (playbackId: string) => `${platform.url}/live-video/hls/${playbackId}.m3u8`;

async function status(id: string): Promise<string> {
  const found = await video.gateway.get(`/video/v1/live-streams/${id}`);
  return (found.body as { data: { status: string } }).data.status;
}

/** Polls until `read` gives a value `done` accepts; the test's own timeout bounds the wait. */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    // `setImmediate` gives the event loop a turn. Some reads here resolve without any I/O, and
    // awaiting those alone would keep the server's sockets and the media tool's output in this
    // same process from being handled.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

async function playlist(playbackId: string): Promise<{ status: number; text: string }> {
  const response = await fetch(playlistUrl(playbackId));
  return { status: response.status, text: await response.text() };
}

const segmentsOf = (text: string) => text.split('\n').filter((line) => line && !line.startsWith('#'));

/** Waits for a playlist of at least two segments and probes its last one. */
async function playedStream(playbackId: string) {
  // The status is checked first because `segmentsOf` counts every non-empty line without a leading
  // `#`, an error text's lines too.
  const listed = await until(() => playlist(playbackId), (answer) => answer.status === 200 && segmentsOf(answer.text).length >= 2);
  const segments = segmentsOf(listed.text);
  // Segment names are relative to the playlist, so `<id>/g1_3.ts` resolves to
  // `/live-video/hls/<id>/g1_3.ts`. The newest segment is also the one furthest from being deleted
  // by the sliding window.
  const media = await probeMedia(new URL(segments[segments.length - 1], playlistUrl(playbackId)).toString());
  return { text: listed.text, media };
}

/** H.264 and AAC, and every picture of the segment decodes at 1280x720. */
function expectPlayable(media: Awaited<ReturnType<typeof probeMedia>>): void {
  expect(media).toEqual({ video: 'h264', audio: 'aac', pictures: expect.arrayContaining(['1280x720']) });
  // `arrayContaining` above only demands that 1280x720 occurs; comparing the sets rules out a
  // picture of any other size.
  expect(new Set(media.pictures)).toEqual(new Set(['1280x720']));
}

describe('publishing becomes an HLS stream', () => {
  it.each<[string, TestCodec]>([
    ['H.264 passed through', 'h264'],
    ['VP8 and Opus encoded, the header arriving in pieces as Chromium sends it', 'vp8'],
  ])('over the ingest socket: %s', async (_name, codec) => {
    const created = await video.gateway.createLiveStream({ latency_mode: 'low' });
    const playbackId = created.playback_ids[0].id;
    // The playback id exists from creation on, but without packaged media it has no playlist,
    // which is answered with 412.
    expect(await playlist(playbackId)).toMatchObject({ status: 412 });

    const publisher = publishOverSocket(ingestUrl(created.stream_key), codec);
    publishers.push(publisher);
    await publisher.connected;
    // Read once, without polling: the service marks the stream active before it reports the start
    // to the publisher.
    expect(await status(created.id)).toBe('active');

    const { text, media } = await playedStream(playbackId);
    expect(text).toMatch(/^#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:\d+\n#EXT-X-MEDIA-SEQUENCE:\d+\n/);
    expectPlayable(media);
  });

  it('over RTMP, at the address the created stream gives', async () => {
    const created = await video.gateway.createLiveStream({ latency_mode: 'low' });
    // Port 0 lets the system pick a free port, so the real one is asked for. The address given out
    // carries `publicHost`, not the host the server listens on.
    expect(created.rtmp_url).toBe(`rtmp://localhost:${video.rtmpPort()}/app`);
    // There is no wait for a connection here; polling for two segments in `playedStream` covers
    // it.
    publishers.push(publishOverRtmp(`rtmp://127.0.0.1:${video.rtmpPort()}/app/${created.stream_key}`));

    expectPlayable((await playedStream(created.playback_ids[0].id)).media);
    expect(await status(created.id)).toBe('active');
  });
});

describe('stream keys', () => {
  it('refuses a wrong key and a second publisher, on the socket and over RTMP', async () => {
    const created = await video.gateway.createLiveStream({ latency_mode: 'low' });
    const wrong = publishOverSocket(ingestUrl('not-a-key'));
    publishers.push(wrong);
    expect(await wrong.ended).toBe(INGEST_CLOSE['unknown-key']);
    const wrongRtmp = publishOverRtmp(`rtmp://127.0.0.1:${video.rtmpPort()}/app/not-a-key`);
    publishers.push(wrongRtmp);
    expect(await wrongRtmp.ended).not.toBe(0);

    const first = publishOverSocket(ingestUrl(created.stream_key));
    publishers.push(first);
    // The first publisher must hold the key before the second one connects, or either of them
    // could be the one refused.
    await first.connected;
    const second = publishOverSocket(ingestUrl(created.stream_key));
    publishers.push(second);
    expect(await second.ended).toBe(INGEST_CLOSE.busy);
    const secondRtmp = publishOverRtmp(`rtmp://127.0.0.1:${video.rtmpPort()}/app/${created.stream_key}`);
    publishers.push(secondRtmp);
    expect(await secondRtmp.ended).not.toBe(0);
    // The first publisher goes on.
    expect(await status(created.id)).toBe('active');
  });

  it('refuses bytes that are not a recording', async () => {
    const created = await video.gateway.createLiveStream({ latency_mode: 'low' });
    const socket = new WebSocket(ingestUrl(created.stream_key));
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(Buffer.from('GIF89a not a video'));
    // The listener is attached in the same turn as the send, so the close cannot slip past it.
    const code = await new Promise<number>((resolve) => socket.once('close', resolve));
    expect(code).toBe(INGEST_CLOSE.notMedia);
    // A stream turns active with its first finished segment, and these bytes never produce one.
    expect(await status(created.id)).toBe('idle');
  });
});

describe('the reconnect window', () => {
  it('keeps the playback URL across a drop, continues after a discontinuity, and the stream goes idle at its end', async () => {
    const created = await video.gateway.createLiveStream({ latency_mode: 'low' });
    const playbackId = created.playback_ids[0].id;
    // Within the limit of 1800 s and different from the default, so this test's timer can be told
    // apart in `windows`.
    const WINDOW = 1234;
    const patched = await fetch(`${platform.url}/live-video/video/v1/live-streams/${created.id}`, {
      method: 'PATCH',
      headers: { Authorization: 'Basic server-only', 'Content-Type': 'application/json' },
      body: JSON.stringify({ reconnect_window: WINDOW }),
    });
    expect(patched.status).toBe(200);
    const first = publishOverSocket(ingestUrl(created.stream_key));
    publishers.push(first);
    await first.connected;
    await playedStream(playbackId);

    first.stop();
    // The window does not start at the drop itself: the media tool first finishes its last
    // segment, and its exit sets the timer.
    await until(async () => windowsOf(WINDOW).length, (count) => count === 1);
    expect(await status(created.id)).toBe('active');
    expect((await playlist(playbackId)).status).toBe(200);

    const back = publishOverSocket(ingestUrl(created.stream_key));
    publishers.push(back);
    await back.connected;
    // Opening a publication on the same key cancels the running window, which takes its entry out
    // of the list.
    expect(windowsOf(WINDOW)).toHaveLength(0);
    // Segment names carry the number of the packaging run: the first publisher's are `g1_0.ts`,
    // `g1_1.ts` and so on, the returning one's start at `g2_0.ts`.
    const resumed = await until(
      () => playlist(playbackId),
      (answer) => segmentsOf(answer.text).some((name) => name.includes('/g2_')),
    );
    expect(resumed.text).toContain('#EXT-X-DISCONTINUITY\n');
    expect(segmentsOf(resumed.text).every((name) => name.startsWith(`${playbackId}/`))).toBe(true);

    back.stop();
    await until(async () => windowsOf(WINDOW).length, (count) => count === 1);
    // Runs the end of the window by hand. The service then drops the stream's live state and
    // deletes its segments, hence the 412 for the playlist and the 404 for a segment listed
    // earlier.
    windowsOf(WINDOW)[0].task();
    expect(await status(created.id)).toBe('idle');
    const idle = await playlist(playbackId);
    expect(idle.status).toBe(412);
    expect((await fetch(new URL(segmentsOf(resumed.text)[0], playlistUrl(playbackId)))).status).toBe(404);
  });
});

describe('a server without the media tool', () => {
  it('refuses to create a stream, saying why, through the functions and the REST interface', async () => {
    // An explicit null means that this server has no media tool, whatever is installed on the
    // machine running the test.
    const bare = liveVideoPlatform({ credential: 'c', apiPath: '/lv', playbackPath: '/lv/hls', ingestPath: '/lv/ingest', mediaTool: null });
    const other = await startTestPlatform({ services: [bare.service] });
    try {
      await expect(bare.gateway.createLiveStream({ latency_mode: 'low' })).rejects.toThrow('Live video is not available on this server');
      const response = await fetch(`${other.url}/lv/video/v1/live-streams`, {
        method: 'POST',
        headers: { Authorization: 'Basic c', 'Content-Type': 'application/json' },
        body: '{"latency_mode":"low"}',
      });
      expect(response.status).toBe(503);
      expect(((await response.json()) as { error: { messages: string[] } }).error.messages[0]).toContain('not available on this server');
    } finally {
      // `afterAll` closes only the shared platform, so this one is closed here, also when an
      // expectation fails.
      await other.close();
    }
  });
});
