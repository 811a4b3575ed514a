/**
 * The live-video service on the platform: its REST interface, HLS playback and
 * the publishers' ingest socket.
 *
 *   {api}/video/v1/live-streams?status=idle     GET    list, newest first
 *   {api}/video/v1/live-streams                 POST   create
 *   {api}/video/v1/live-streams/{id}            GET    one stream; PATCH to change its settings
 *   {api}/video/v1/playback-ids/{playback id}   GET    the stream that owns a playback id
 *   {playback}/{playback id}.m3u8               GET    HLS playlist (and its segments beside it); 412 while idle
 *   {ingest}?stream_key={key}                   WebSocket: the publisher's WebM/Matroska chunks as binary messages
 *   rtmp://{host}:{rtmp port}/app/{key}          RTMP, when the server's settings give a port
 *
 * REST callers prove themselves with the service credential ("Basic", held only in
 * the server's settings) or with their own ID token ("Bearer"): any signed-in user
 * may read, staff may also list, create and change streams.
 */
import { timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';

import type { FastifyReply, FastifyRequest } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';

import { FunctionError } from '../functions/function_errors';
import type { LiveVideoAnswer, LiveVideoGateway } from '../functions/live_video_gateway';
import type { PlatformContext, PlatformService } from '../http';
import {
  LiveVideoService,
  MAX_RECONNECT_WINDOW,
  readRequest,
  REFUSAL_MESSAGES,
  type CreatedLiveStream,
  type LatencyMode,
  type LiveStreamChanges,
  type PublishRefusal,
  type Timer,
} from './live_video_service';
import { findMediaTool, MEDIA_TOOL_MISSING } from './media_tool';
import { RTMP_APP, startRtmpIngest } from './rtmp_ingest';

export interface LiveVideoOptions {
  /** The HTTP Basic credential of the REST interface; a server secret. */
  credential: string;
  apiPath: string;
  playbackPath: string;
  ingestPath: string;
  /** RTMP publishing: the port to listen on (0 for any free one) and the host name publishers are told; none without it. */
  rtmp?: { port: number; host: string; publicHost: string } | null;
  /** The media tool; found on this machine when absent, none when null. */
  mediaTool?: string | null;
  /** The reconnect window's timer (tests end it themselves). */
  timer?: Timer;
}

/** A created stream as the platform hands it out: with the RTMP address to publish to, when there is one. */
export type CreatedStream = CreatedLiveStream & { rtmp_url?: string };

/** What the functions call, with the created stream's own type. */
export interface VideoGateway extends LiveVideoGateway {
  createLiveStream(settings: { latency_mode: string }): Promise<CreatedStream>;
}

export interface LiveVideoPlatform {
  service: PlatformService;
  /** For the functions: reaches the service once it is mounted. */
  gateway: VideoGateway;
  /** The RTMP port listened on once mounted; null without RTMP. */
  rtmpPort(): number | null;
}

type Caller = 'server' | 'staff' | 'user';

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

export function liveVideoPlatform(options: LiveVideoOptions): LiveVideoPlatform {
  let mounted: LiveVideoService | null = null;
  let rtmpPort: number | null = null;
  const create = async (video: LiveVideoService, settings: { latency_mode: string }): Promise<CreatedStream> => {
    // Starting a broadcast on a server that cannot package it would only pretend.
    if (video.mediaTool === null) throw new FunctionError('failed-precondition', MEDIA_TOOL_MISSING);
    const created = await video.createLiveStream(settings);
    return options.rtmp && rtmpPort !== null ? { ...created, rtmp_url: `rtmp://${options.rtmp.publicHost}:${rtmpPort}/${RTMP_APP}` } : created;
  };
  const gateway: VideoGateway = {
    get: (p) => (mounted ? mounted.get(p) : Promise.resolve(apiError(503, 'unavailable', 'The live-video service is not running'))),
    createLiveStream: (settings) => {
      if (!mounted) return Promise.reject(new Error('The live-video service is not running'));
      return create(mounted, settings);
    },
  };
  const service: PlatformService = async (context) => {
    const video = new LiveVideoService(context.db, {
      mediaTool: options.mediaTool === undefined ? findMediaTool() : options.mediaTool,
      timer: options.timer,
    });
    mounted = video;
    context.onClose(() => {
      mounted = null;
      video.close();
    });
    mountRest(context, video, options, create);
    mountPlayback(context, video, options.playbackPath.replace(/\/+$/, ''));
    mountIngest(context, video, options.ingestPath.replace(/\/+$/, ''));
    if (options.rtmp) {
      const rtmp = await startRtmpIngest(video, options.rtmp.port, options.rtmp.host);
      rtmpPort = rtmp.port;
      context.onClose(async () => {
        rtmpPort = null;
        await rtmp.close();
      });
    }
  };
  return { service, gateway, rtmpPort: () => rtmpPort };
}

function mountRest(
  context: PlatformContext,
  video: LiveVideoService,
  options: LiveVideoOptions,
  create: (video: LiveVideoService, settings: { latency_mode: string }) => Promise<CreatedStream>,
): void {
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
      if (video.mediaTool === null) return apiError(503, 'unavailable', MEDIA_TOOL_MISSING);
      return { statusCode: 201, headers: { 'content-type': 'application/json' }, body: { data: await create(video, { latency_mode: latency }) } };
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
  // Players of other origins (the app's development server) fetch the stream too.
  const open = { 'access-control-allow-origin': '*', 'cache-control': 'no-cache' };

  context.app.get(`${base}/:file`, (request, reply) => {
    const match = /^([A-Za-z0-9_-]+)\.m3u8$/.exec((request.params as { file: string }).file);
    if (!match || !video.streamOfPlayback(match[1])) return reply.code(404).headers(open).send('Not found');
    // Segments are listed under the playback id, so the playlist's relative paths resolve beside it.
    const playlist = video.playlistOf(match[1], `${match[1]}/`);
    if (playlist === null) return reply.code(412).headers(open).type('text/plain').send('This live stream is not active');
    return reply.headers(open).type('application/vnd.apple.mpegurl').send(playlist);
  });
  context.app.get(`${base}/:playbackId/:segment`, (request, reply) => {
    const { playbackId, segment } = request.params as { playbackId: string; segment: string };
    const file = video.segmentFileOf(playbackId, segment);
    if (!file) return reply.code(404).headers(open).send('Not found');
    // A segment lives as long as its name stays in the playlists: players may cache it.
    return reply
      .headers({ ...open, 'cache-control': 'max-age=60' })
      .type('video/mp2t')
      .send(fs.createReadStream(file));
  });
}

/** The close codes of the ingest socket, so a publisher can say why it was turned away. */
export const INGEST_CLOSE = {
  'unknown-key': 4403,
  busy: 4409,
  unavailable: 4503,
  notMedia: 4415,
  tooFast: 4008,
  failed: 4500,
} as const satisfies Record<PublishRefusal | 'notMedia' | 'tooFast' | 'failed', number>;

// A close reason holds at most 123 bytes.
const reason = (text: string) => Buffer.from(text).subarray(0, 123).toString().replace(/\uFFFD+$/, '');

const EBML_MAGIC = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);
/** The first media cluster: the header before it is whole. */
const CLUSTER_ID = Buffer.from([0x1f, 0x43, 0xb6, 0x75]);
const MAX_HEADER_BYTES = 256 * 1024;

function mountIngest(context: PlatformContext, video: LiveVideoService, ingestPath: string): void {
  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false, maxPayload: 8 * 1024 * 1024 });
  const sockets = new Set<WebSocket>();
  context.addUpgrade(ingestPath, (request, socket, head) => {
    const key = new URL(request.url ?? '/', 'http://localhost').searchParams.get('stream_key') ?? '';
    // Accepted before the key is checked, so that a browser publisher is told why it is refused.
    wss.handleUpgrade(request, socket, head, (ws) => {
      const publication = video.openPublication(key, {
        started: () => {
          if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ event: 'connected' }));
        },
        failed: (message) => ws.close(INGEST_CLOSE.failed, reason(message)),
      });
      if (typeof publication === 'string') {
        ws.close(INGEST_CLOSE[publication], REFUSAL_MESSAGES[publication]);
        return;
      }
      sockets.add(ws);
      let begun = false;
      let header = Buffer.alloc(0);
      ws.on('message', (data, isBinary) => {
        if (!isBinary) return;
        let chunk = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
        if (!begun) {
          // The recorder's first bytes are the Matroska header and its track list, which tell the codecs;
          // a browser may hand them over in several chunks, the first one a single byte.
          header = Buffer.concat([header, chunk]);
          if (header.length < EBML_MAGIC.length) return;
          if (!header.subarray(0, EBML_MAGIC.length).equals(EBML_MAGIC)) {
            ws.close(INGEST_CLOSE.notMedia, 'The stream must be WebM or Matroska');
            return;
          }
          if (!header.includes(CLUSTER_ID) && header.length < MAX_HEADER_BYTES) return;
          begun = true;
          publication.begin({ container: 'matroska', videoIsH264: header.includes('V_MPEG4/ISO/AVC'), audioIsAac: header.includes('A_AAC') });
          chunk = header;
        }
        if (!publication.write(chunk)) ws.close(INGEST_CLOSE.tooFast, 'The server cannot keep up with this stream');
      });
      ws.on('close', () => {
        sockets.delete(ws);
        publication.end();
      });
      ws.on('error', () => ws.terminate());
    });
  });
  context.onClose(() => {
    for (const ws of sockets) ws.terminate();
    wss.close();
  });
}
