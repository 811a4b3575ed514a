/**
 * The demo's broadcast: so that a first `npm start` shows the live room with
 * moving pictures without a camera, the committed test stream is published in
 * a loop through the real ingest socket to a stream of its own, and the
 * "production" broadcast goes live with that stream's playback URL. It stops
 * for good when staff start a broadcast of their own (the broadcast's address
 * changes) or take it off air.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import WebSocket from 'ws';

import type { DocumentStore } from '../docstore/document_store';
import { findMediaTool } from './media_tool';
import type { VideoGateway } from './video_routes';

const FIXTURES = path.join(__dirname, 'fixtures');
const SEGMENTS = ['test_stream_0.m2ts', 'test_stream_1.m2ts', 'test_stream_2.m2ts'];
const BROADCAST = 'broadcasts/production';
/** How often the broadcast is looked at, and how long a lost publisher waits before sending again. */
const WATCH_MS = 2_000;

export interface DemoPublisherOptions {
  gateway: VideoGateway;
  docstore: DocumentStore;
  /** The platform's own address, where the ingest socket is. */
  serverUrl: string;
  /** Where users reach the platform: the playback URL written to the broadcast starts with it. */
  publicUrl: string;
  ingestPath: string;
  playbackPath: string;
  log?: (line: string) => void;
}

export interface DemoPublisher {
  stop(): void;
}

/**
 * Starts the demo broadcast; null when the server cannot package video. A
 * broadcast the document still shows as live from before this start has no
 * publisher any more, so the demo takes its place too.
 */
export async function startDemoPublisher(options: DemoPublisherOptions): Promise<DemoPublisher | null> {
  const log = options.log ?? (() => {});
  const mediaTool = findMediaTool();
  if (!mediaTool) return null;

  const created = await options.gateway.createLiveStream({ latency_mode: 'low' });
  const url = `${options.publicUrl}${options.playbackPath}/${created.playback_ids[0].id}.m3u8`;
  const address = new URL(`${options.serverUrl}${options.ingestPath}`);
  address.protocol = address.protocol === 'https:' ? 'wss:' : 'ws:';
  address.searchParams.set('stream_key', created.stream_key);

  let stopped = false;
  let announced = false;
  // What the broadcast showed when the demo started: a change before the demo is on air is staff's doing.
  const before = options.docstore.get(BROADCAST)?.data.url;
  let tool: ChildProcess | null = null;
  let socket: WebSocket | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;

  const publish = () => {
    if (stopped) return;
    // The three segments read as one MPEG-TS stream, looped, in real time, and sent as Matroska as a browser would.
    const input = `concat:${SEGMENTS.map((name) => path.join(FIXTURES, name)).join('|')}`;
    const running = spawn(mediaTool, ['-hide_banner', '-loglevel', 'error', '-re', '-stream_loop', '-1', '-i', input, '-c', 'copy', '-f', 'matroska', '-live', '1', 'pipe:1'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const ws = new WebSocket(address.toString());
    tool = running;
    socket = ws;
    const held: Buffer[] = [];
    running.stdout.on('data', (chunk: Buffer) => {
      if (ws.readyState === WebSocket.OPEN) ws.send(chunk);
      else if (ws.readyState === WebSocket.CONNECTING) held.push(chunk);
    });
    ws.on('open', () => {
      for (const chunk of held.splice(0)) ws.send(chunk);
    });
    ws.on('message', (data) => {
      // Once only: a publisher that comes back after a drop never writes over a broadcast staff started meanwhile.
      if ((JSON.parse(String(data)) as { event?: string }).event !== 'connected' || stopped || announced) return;
      announced = true;
      const now = options.docstore.get(BROADCAST)?.data ?? {};
      if (now.url !== before && now.is_live === true) return stop();
      options.docstore.commit([{ kind: 'update', path: BROADCAST, data: { is_live: true, url } }]);
      log(`Demo broadcast: the committed test stream is live at ${url}`);
    });
    const lost = () => {
      running.kill('SIGKILL');
      if (ws.readyState === WebSocket.OPEN || ws.readyState === WebSocket.CONNECTING) ws.terminate();
      if (!stopped && !retry) retry = setTimeout(() => ((retry = null), publish()), WATCH_MS).unref() as unknown as ReturnType<typeof setTimeout>;
    };
    ws.on('close', lost);
    ws.on('error', () => {});
    running.on('exit', lost);
  };

  const stop = () => {
    if (stopped) return;
    stopped = true;
    clearInterval(watch);
    if (retry) clearTimeout(retry);
    tool?.kill('SIGKILL');
    socket?.close();
  };
  // Staff's own broadcast, or a stop, ends the demo for good.
  const watch = setInterval(() => {
    if (!announced) return;
    const broadcast = options.docstore.get(BROADCAST)?.data ?? {};
    const ours = broadcast.url === url;
    if (ours && broadcast.is_live !== true) {
      stop();
      log('Demo broadcast: stopped, the broadcast was taken off air');
    } else if (!ours && broadcast.is_live === true) {
      stop();
      log('Demo broadcast: stopped, staff started a broadcast of their own');
    }
  }, WATCH_MS);
  watch.unref();
  publish();
  return { stop };
}
