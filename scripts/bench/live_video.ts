/**
 * Live video from glass to glass, in headless Chromium against the platform
 * the browser scenarios use: a publisher page records a 1280x720 canvas and a
 * tone as the broadcasting page records its camera (MediaRecorder, quarter
 * second chunks, 2 Mb/s, key frames every half second) and sends it over the
 * ingest socket; a remote bidder on a phone (390 px) watches the broadcast on
 * the live bidding page. Every few seconds the publisher paints one frame in a
 * marker colour (red, green, blue, white in turn, so a late marker is never
 * taken for the next one); the bidder's page looks at each frame its video
 * presents. Latency is the time from the marked frame being painted at the
 * publisher to that frame being presented on the bidder's screen, both read as
 * wall time (`performance.timeOrigin + performance.now()`), which pages of one
 * browser on one machine share.
 *
 * The CPU one stream costs the platform is read from /proc while the markers
 * run: the packaging ffmpeg of the stream, and the platform's own process.
 * Run once with H.264 recorded (passed through), once with VP8 (encoded).
 *
 *   npx tsx scripts/bench/live_video.ts [--marks 15] [--every 4000] [--port 8298] [--h264-only | --vp8-only]
 */
import fs from 'node:fs';
import os from 'node:os';

import type { Browser, Page } from '@playwright/test';

import publicSettings from '../../config/public_settings.json';
import { machineLoad, ms, option, percentile, report } from './bench_platform';
import { phoneContext, runPageBench, signInShown, type WebPlatform } from './browser_bench';

const PASSWORD = 'secret-pass-42';
const COLOURS = ['red', 'green', 'blue', 'white'] as const;
const GOAL_P50_MS = 3000;

declare global {
  interface Window {
    __marks?: { colour: string; at: number }[];
    __seen?: { colour: string; at: number }[];
    __publisher?: { state: string; connected: boolean; closed: string | null };
  }
}

/** The publisher page: a canvas and a tone, recorded and sent as the broadcasting page sends its camera. */
const PUBLISH = `
(async ({ ingest, mimeType, every, colours }) => {
  const canvas = document.createElement('canvas');
  canvas.width = 1280; canvas.height = 720;
  document.body.append(canvas);
  const paint = canvas.getContext('2d');
  window.__marks = [];
  window.__publisher = { state: 'opening', connected: false, closed: null };
  // A marker lasts four frames, so neither the canvas capture nor the player loses it to a late timer under load.
  let mark = null;
  let shown = 0;
  let next = performance.now() + every;
  let count = 0;
  const draw = () => {
    const now = performance.now();
    if (mark !== null && shown < 4) {
      shown += 1;
      return;
    }
    if (mark === null && now >= next) {
      mark = colours[count % colours.length];
      count += 1;
      shown = 1;
      next = now + every;
      paint.fillStyle = mark;
      paint.fillRect(0, 0, 1280, 720);
      window.__marks.push({ colour: mark, at: performance.timeOrigin + performance.now() });
    } else {
      mark = null;
      // A dark moving picture between the marks.
      paint.fillStyle = '#202020';
      paint.fillRect(0, 0, 1280, 720);
      paint.fillStyle = '#505050';
      paint.fillRect((now / 4) % 1280, 200, 160, 320);
    }
  };
  setInterval(draw, 1000 / 30);
  const audio = new AudioContext();
  const tone = audio.createOscillator();
  const sink = audio.createMediaStreamDestination();
  tone.connect(sink); tone.start();
  const stream = new MediaStream([...canvas.captureStream(30).getVideoTracks(), ...sink.stream.getAudioTracks()]);
  const socket = new WebSocket(ingest);
  socket.binaryType = 'arraybuffer';
  socket.onmessage = (message) => { if (JSON.parse(message.data).event === 'connected') window.__publisher.connected = true; };
  socket.onclose = (closed) => { window.__publisher.closed = closed.code + ' ' + closed.reason; };
  socket.onopen = () => {
    const recorder = new MediaRecorder(stream, { mimeType, videoBitsPerSecond: 2000000, audioBitsPerSecond: 128000, videoKeyFrameIntervalDuration: 500 });
    let queue = Promise.resolve();
    recorder.ondataavailable = (event) => {
      const blob = event.data;
      if (blob.size === 0) return;
      queue = queue.then(async () => { const bytes = await blob.arrayBuffer(); if (socket.readyState === 1) socket.send(bytes); });
    };
    recorder.start(250);
    window.__publisher.state = 'recording';
  };
})
`;

/** The bidder's page: the colour of each frame its video presents, when it is presented. */
const WATCH = `
(() => {
  window.__seen = [];
  const video = document.querySelector('video[data-testid="live-video-video"]');
  const canvas = document.createElement('canvas');
  canvas.width = 16; canvas.height = 9;
  const look = canvas.getContext('2d', { willReadFrequently: true });
  let last = null;
  const frame = (now, metadata) => {
    look.drawImage(video, 0, 0, 16, 9);
    const pixels = look.getImageData(0, 0, 16, 9).data;
    let r = 0, g = 0, b = 0;
    for (let i = 0; i < pixels.length; i += 4) { r += pixels[i]; g += pixels[i + 1]; b += pixels[i + 2]; }
    const n = pixels.length / 4;
    r /= n; g /= n; b /= n;
    const colour = r > 200 && g > 200 && b > 200 ? 'white' : r > 150 && g < 90 && b < 90 ? 'red' : g > 90 && r < 90 && b < 90 ? 'green' : b > 150 && r < 90 && g < 90 ? 'blue' : null;
    if (colour && colour !== last) window.__seen.push({ colour, at: performance.timeOrigin + metadata.expectedDisplayTime });
    last = colour;
    video.requestVideoFrameCallback(frame);
  };
  video.requestVideoFrameCallback(frame);
})()
`;

async function post<T>(url: string, body: unknown, token?: string): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/** CPU seconds used so far by a process (user and system), from /proc. */
function cpuSeconds(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/** The packaging ffmpeg of the platform on `port`, and the platform's process (its parent). */
function packagingProcesses(port: number): { ffmpeg: number; platform: number } | null {
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const command = fs.readFileSync(`/proc/${name}/cmdline`, 'utf8');
      if (!command.includes('-segment_list')) continue;
      const parent = Number(fs.readFileSync(`/proc/${name}/stat`, 'utf8').split(') ')[1].split(' ')[1]);
      if (fs.readFileSync(`/proc/${parent}/environ`, 'utf8').split('\0').includes(`KOVRA_E2E_PORT=${port}`)) return { ffmpeg: Number(name), platform: parent };
    } catch {
      // A process that ended meanwhile, or one of another user.
    }
  }
  return null;
}

async function measure(platform: WebPlatform, browser: Browser, bidder: Page, staffToken: string, mode: 'h264' | 'vp8', port: number): Promise<void> {
  const marks = option('--marks', 15);
  const every = option('--every', 4000);
  const created = await post<{ result: { stream_key: string; playback_ids: { id: string }[] } }>(
    `${platform.url}/functions/v1/callable/createLiveStream`,
    { data: { latency_mode: 'low' } },
    staffToken,
  );
  const { stream_key: key, playback_ids: ids } = created.result;
  const ingest = `${platform.url.replace('http', 'ws')}${publicSettings.liveVideoIngestPath}?stream_key=${key}`;
  const publisher = await (await browser.newContext({ baseURL: platform.url })).newPage();
  await publisher.goto('/healthz');
  const mimeType = mode === 'h264' ? 'video/x-matroska;codecs=avc1,opus' : 'video/webm;codecs=vp8,opus';
  await publisher.evaluate(`${PUBLISH}(${JSON.stringify({ ingest, mimeType, every, colours: COLOURS })})`);
  await publisher.waitForFunction(() => window.__publisher?.connected === true, undefined, { timeout: 60_000 });

  await platform.putDocuments({ 'broadcasts/production': { is_live: true, url: `${platform.url}${publicSettings.liveVideoPlaybackPath}/${ids[0].id}.m3u8` } }, { merge: true });
  await bidder.goto('/livebiddingview');
  const video = bidder.locator('video[data-testid="live-video-video"]');
  await video.waitFor({ timeout: 60_000 });
  await bidder.waitForFunction(() => ((document.querySelector('video[data-testid="live-video-video"]') as HTMLVideoElement | null)?.currentTime ?? 0) > 1, undefined, {
    timeout: 60_000,
  });
  await bidder.evaluate(WATCH);

  const processes = packagingProcesses(port);
  const started = { at: Date.now(), ffmpeg: processes ? cpuSeconds(processes.ffmpeg) : NaN, platform: processes ? cpuSeconds(processes.platform) : NaN };
  const firstMark = await publisher.evaluate(() => window.__marks?.length ?? 0);
  await publisher.waitForFunction((count) => (window.__marks?.length ?? 0) >= count, firstMark + marks, { timeout: marks * every + 60_000, polling: 500 });
  // The last marker's way to the bidder (a marker that never arrives is counted as missing).
  const last = await publisher.evaluate((index) => window.__marks![index], firstMark + marks - 1);
  await bidder
    .waitForFunction((mark) => window.__seen?.some((frame) => frame.colour === mark.colour && frame.at >= mark.at), last, { timeout: 30_000, polling: 100 })
    .catch(() => {});
  const seconds = (Date.now() - started.at) / 1000;
  const used = processes
    ? { ffmpeg: (cpuSeconds(processes.ffmpeg) - started.ffmpeg) / seconds, platform: (cpuSeconds(processes.platform) - started.platform) / seconds }
    : null;

  const sent = (await publisher.evaluate(() => window.__marks ?? [])).slice(firstMark, firstMark + marks);
  const seen = await bidder.evaluate(() => window.__seen ?? []);
  const latencies: number[] = [];
  const missed: string[] = [];
  for (const mark of sent) {
    // The first frame of the marker's colour presented after it was painted, before the same colour's next turn.
    const shown = seen.find((frame) => frame.colour === mark.colour && frame.at >= mark.at && frame.at < mark.at + every * COLOURS.length);
    if (shown) latencies.push(shown.at - mark.at);
    else missed.push(mark.colour);
  }
  latencies.sort((a, b) => a - b);
  const p50 = percentile(latencies, 50);
  const cpu = used ? `packaging ffmpeg ${(used.ffmpeg * 100).toFixed(0)}% of a core, platform process ${(used.platform * 100).toFixed(0)}%` : 'CPU not found';
  const what = mode === 'h264' ? 'H.264 recorded, passed through' : 'VP8 recorded, encoded to H.264';
  console.log(`live video, 1280x720, ${what}: ${latencies.length}/${sent.length} markers seen${missed.length ? ` (missed: ${missed.join(', ')})` : ''}, glass to glass p50 ${ms(p50)}, p95 ${ms(percentile(latencies, 95))}, max ${ms(latencies[latencies.length - 1] ?? NaN)}; ${cpu}; load ${machineLoad()} on ${os.availableParallelism()} cores`);
  report('  p50 glass to glass', ms(p50), `under ${GOAL_P50_MS} ms`, latencies.length === sent.length && p50 < GOAL_P50_MS);
  if (used) {
    report('  packaging CPU', `${used.ffmpeg.toFixed(2)} cores`, mode === 'h264' ? 'none to speak of (under 0.1 core) when passed through' : 'at most 1 core', mode === 'h264' ? used.ffmpeg < 0.1 : used.ffmpeg <= 1);
  }
  await publisher.context().close();
  await platform.putDocuments({ 'broadcasts/production': { is_live: false } }, { merge: true });
}

const port = option('--port', 8298);
runPageBench(port, async (platform, browser) => {
  const stamp = Date.now();
  const staffEmail = `bench-video-staff-${stamp}@kovra.test`;
  await post(`${platform.url}/__e2e/accounts`, {
    email: staffEmail,
    password: PASSWORD,
    user: { isVerified: true, isRejected: false, confirmationCode: 0, isAdmin: true, allowedToBid: true },
  });
  const { idToken } = await post<{ idToken: string }>(`${platform.url}/auth/v1/signInWithPassword`, { email: staffEmail, password: PASSWORD });
  const buyerEmail = `bench-video-buyer-${stamp}@kovra.test`;
  await platform.openBuyer(buyerEmail, PASSWORD);
  const bidder = await (await phoneContext(browser, platform.url)).newPage();
  await bidder.goto('/authentication');
  await bidder.getByTestId('page-authentication').waitFor({ timeout: 120_000 });
  await signInShown(bidder, buyerEmail, PASSWORD);
  const modes = process.argv.includes('--vp8-only') ? (['vp8'] as const) : process.argv.includes('--h264-only') ? (['h264'] as const) : (['h264', 'vp8'] as const);
  for (const mode of modes) await measure(platform, browser, bidder, idToken, mode, port);
});
