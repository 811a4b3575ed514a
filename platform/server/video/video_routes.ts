/**
 * The live-video service on the platform: its REST interface, HLS playback and
 * the publishers' ingest socket.
 *
 *   {api}/video/v1/live-streams?status=idle     GET    list, newest first
 *   {api}/video/v1/live-streams                 POST   create
 *   {api}/video/v1/live-streams/{id}            GET    one stream; PATCH to change its settings
 *   {api}/video/v1/playback-ids/{playback id}   GET    the stream that owns a playback id
 *   {playback}/{playback id}.m3u8               GET    HLS playlist (and its segments beside it)
 *   {ingest}?stream_key={key}                   WebSocket; the stream is active while it is open
 *
 * REST callers prove themselves with the service credential ("Basic", held only in
 * the server's settings) or with their own ID token ("Bearer"): any signed-in user
 * may read, staff may also list, create and change streams.
 */
import { timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';

import type { LiveVideoAnswer, LiveVideoGateway } from '../functions/live_video_gateway';
import type { PlatformContext, PlatformService } from '../http';
import {
  LiveVideoService,
  MAX_RECONNECT_WINDOW,
  readRequest,
  type CreatedLiveStream,
  type LatencyMode,
  type LiveStreamChanges,
} from './live_video_service';

export interface LiveVideoOptions {
  /** The HTTP Basic credential of the REST interface; a server secret. */
  credential: string;
  apiPath: string;
  playbackPath: string;
  ingestPath: string;
}

/** What the functions call, with the created stream's own type. */
export interface VideoGateway extends LiveVideoGateway {
  createLiveStream(settings: { latency_mode: string }): Promise<CreatedLiveStream>;
}

export interface LiveVideoPlatform {
  service: PlatformService;
  /** For the functions: reaches the service once it is mounted. */
  gateway: VideoGateway;
}

type Caller = 'server' | 'staff' | 'user';

// The test stream every playback id plays: 3 s of 160x120 H.264 in MPEG-TS, three 1 s segments
// whose timestamps start at zero, so each lasts exactly what the playlist says. Made once with
// ffmpeg -f lavfi -i testsrc=size=160x120:rate=15:duration=3 -c:v libx264 -profile:v baseline
// -pix_fmt yuv420p -g 15 -keyint_min 15 -sc_threshold 0 -an -muxdelay 0 -muxpreload 0
// -f hls -hls_time 1 -hls_playlist_type vod
// -hls_segment_filename test_stream_%d.m2ts test_stream.m3u8 (not .ts, which TypeScript tools would take for sources)
const FIXTURES = path.join(__dirname, 'fixtures');
const PLAYLIST = 'test_stream.m3u8';
const LATENCY_MODES = new Set(['low', 'reduced', 'standard']);

/** Compares secrets in time that does not depend on where they differ. */
function sameSecret(given: string, secret: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

function apiError(status: number, type: string, message: string): LiveVideoAnswer {
  return { statusCode: status, headers: { 'content-type': 'application/json' }, body: { error: { type, messages: [message] } } };
}

function changesFrom(body: unknown): LiveStreamChanges | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'The body must be a JSON object';
  const input = body as Record<string, unknown>;
  const changes: LiveStreamChanges = {};
  if (input.reconnect_window !== undefined) {
    const window = input.reconnect_window;
    if (typeof window !== 'number' || !(window >= 0 && window <= MAX_RECONNECT_WINDOW)) {
      return `reconnect_window must be a number from 0 to ${MAX_RECONNECT_WINDOW}`;
    }
    changes.reconnect_window = window;
  }
  if (input.use_slate_for_standard_latency !== undefined) {
    if (typeof input.use_slate_for_standard_latency !== 'boolean') return 'use_slate_for_standard_latency must be true or false';
    changes.use_slate_for_standard_latency = input.use_slate_for_standard_latency;
  }
  if (input.latency_mode !== undefined) {
    if (typeof input.latency_mode !== 'string' || !LATENCY_MODES.has(input.latency_mode)) return 'latency_mode must be low, reduced or standard';
    changes.latency_mode = input.latency_mode as LatencyMode;
  }
  return changes;
}

function loadFixture(): { playlist: string; segments: Map<string, Buffer> } {
  const segments = new Map<string, Buffer>();
  for (const name of fs.readdirSync(FIXTURES)) if (name.endsWith('.m2ts')) segments.set(name, fs.readFileSync(path.join(FIXTURES, name)));
  return { playlist: fs.readFileSync(path.join(FIXTURES, PLAYLIST), 'utf8'), segments };
}

export function liveVideoPlatform(options: LiveVideoOptions): LiveVideoPlatform {
  let mounted: LiveVideoService | null = null;
  const gateway: VideoGateway = {
    get: (p) => (mounted ? mounted.get(p) : Promise.resolve(apiError(503, 'unavailable', 'The live-video service is not running'))),
    createLiveStream: (settings) => {
      if (!mounted) return Promise.reject(new Error('The live-video service is not running'));
      return mounted.createLiveStream(settings);
    },
  };
  const service: PlatformService = (context) => {
    const video = new LiveVideoService(context.db);
    mounted = video;
    context.onClose(() => {
      mounted = null;
    });
    mountRest(context, video, options);
    mountPlayback(context, video, options.playbackPath.replace(/\/+$/, ''));
    mountIngest(context, video, options.ingestPath.replace(/\/+$/, ''));
  };
  return { service, gateway };
}

function mountRest(context: PlatformContext, video: LiveVideoService, options: LiveVideoOptions): void {
  const base = `${options.apiPath.replace(/\/+$/, '')}/video/v1`;
  const expected = `Basic ${options.credential}`;

  async function callerOf(request: FastifyRequest): Promise<Caller | null> {
    const authorization = request.headers.authorization;
    if (!authorization) return null;
    if (sameSecret(authorization, expected)) return 'server';
    // The app puts its own ID token where the credential would go; "Bearer" is accepted too.
    const token = /^(?:Basic|Bearer)\s+(\S+)$/i.exec(authorization)?.[1];
    if (!token) return null;
    try {
      const identity = await context.identityOf(`Bearer ${token}`);
      if (!identity) return null;
      return context.docstore.get(`users/${identity.uid}`)?.data.isAdmin === true ? 'staff' : 'user';
    } catch {
      return null;
    }
  }

  async function answer(
    request: FastifyRequest,
    reply: FastifyReply,
    needsStaff: boolean,
    handle: () => LiveVideoAnswer | Promise<LiveVideoAnswer>,
  ): Promise<FastifyReply> {
    const caller = await callerOf(request);
    const result =
      caller === null
        ? apiError(401, 'unauthorized', 'Unauthorized request')
        : needsStaff && caller === 'user'
          ? apiError(403, 'forbidden', 'Only staff may do this')
          : await handle();
    return reply.code(result.statusCode).headers(result.headers).send(result.body);
  }

  context.app.get(`${base}/live-streams`, (request, reply) =>
    answer(request, reply, true, () => {
      const status = (request.query as Record<string, unknown>).status;
      if (status !== undefined && status !== 'idle' && status !== 'active' && status !== 'disabled') {
        return apiError(400, 'invalid_parameters', 'status must be idle, active or disabled');
      }
      return { statusCode: 200, headers: { 'content-type': 'application/json' }, body: { data: video.list(status) } };
    }),
  );
  context.app.post(`${base}/live-streams`, (request, reply) =>
    answer(request, reply, true, async () => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const latency = typeof body.latency_mode === 'string' ? body.latency_mode : 'standard';
      if (!LATENCY_MODES.has(latency)) return apiError(400, 'invalid_parameters', 'latency_mode must be low, reduced or standard');
      return { statusCode: 201, headers: { 'content-type': 'application/json' }, body: { data: await video.createLiveStream({ latency_mode: latency }) } };
    }),
  );
  for (const kind of ['live-streams', 'playback-ids']) {
    context.app.get(`${base}/${kind}/:id`, (request, reply) =>
      answer(request, reply, false, () => readRequest(video, `/video/v1/${kind}/${(request.params as { id: string }).id}`)),
    );
  }
  context.app.patch(`${base}/live-streams/:id`, (request, reply) =>
    answer(request, reply, true, () => {
      const changes = changesFrom(request.body);
      if (typeof changes === 'string') return apiError(400, 'invalid_parameters', changes);
      const updated = video.update((request.params as { id: string }).id, changes);
      return updated ? { statusCode: 200, headers: { 'content-type': 'application/json' }, body: { data: updated } } : apiError(404, 'not_found', 'Live stream not found');
    }),
  );
}

function mountPlayback(context: PlatformContext, video: LiveVideoService, base: string): void {
  const fixture = loadFixture();
  // Players of other origins (the app's development server) fetch the stream too.
  const open = { 'access-control-allow-origin': '*', 'cache-control': 'no-cache' };

  context.app.get(`${base}/:file`, (request, reply) => {
    const match = /^([A-Za-z0-9_-]+)\.m3u8$/.exec((request.params as { file: string }).file);
    if (!match || !video.streamOfPlayback(match[1])) return reply.code(404).headers(open).send('Not found');
    // Segments are listed under the playback id, so the playlist's relative paths resolve beside it.
    const playlist = fixture.playlist.replace(/^(?!#)(\S+\.m2ts)$/gm, `${match[1]}/$1`);
    return reply.headers(open).type('application/vnd.apple.mpegurl').send(playlist);
  });
  context.app.get(`${base}/:playbackId/:segment`, (request, reply) => {
    const { playbackId, segment } = request.params as { playbackId: string; segment: string };
    const bytes = fixture.segments.get(segment);
    if (!bytes || !video.streamOfPlayback(playbackId)) return reply.code(404).headers(open).send('Not found');
    return reply.headers(open).type('video/mp2t').send(bytes);
  });
}

function mountIngest(context: PlatformContext, video: LiveVideoService, ingestPath: string): void {
  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false, maxPayload: 8 * 1024 * 1024 });
  const sockets = new Set<WebSocket>();
  context.addUpgrade(ingestPath, (request, socket, head) => {
    const key = new URL(request.url ?? '/', 'http://localhost').searchParams.get('stream_key') ?? '';
    if (!key || !video.isStreamKey(key)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      // Counted only once the socket is open, so a failed handshake never leaves a stream active.
      const connection = video.connectPublisher(key);
      if (!connection) {
        ws.close(4403, 'Unknown stream key');
        return;
      }
      sockets.add(ws);
      ws.send(JSON.stringify({ event: 'connected' }));
      // The media itself is not kept: playback serves the test stream.
      ws.on('close', () => {
        sockets.delete(ws);
        connection.disconnect();
      });
      ws.on('error', () => ws.terminate());
    });
  });
  context.onClose(() => {
    for (const ws of sockets) ws.terminate();
    wss.close();
  });
}
