/**
 * Live streams: created for each broadcast, kept in SQLite so that a past
 * broadcast's playback id still leads to its stream, and active exactly while a
 * publisher is connected with the stream's key. The stream key is a secret of the
 * broadcaster: it is handed out once, when the stream is created, and never listed.
 */
import { randomBytes } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import type { LiveVideoAnswer, LiveVideoGateway } from '../functions/live_video_gateway';

export type LiveStreamStatus = 'idle' | 'active' | 'disabled';
export type LatencyMode = 'low' | 'reduced' | 'standard';

export type LiveStream = {
  id: string;
  status: LiveStreamStatus;
  playback_ids: { id: string; policy: 'public' }[];
  latency_mode: LatencyMode;
  reconnect_window: number;
  use_slate_for_standard_latency: boolean;
  /** Seconds since the epoch, as text. */
  created_at: string;
  max_continuous_duration: number;
};

export type CreatedLiveStream = LiveStream & { stream_key: string };

export interface LiveStreamChanges {
  reconnect_window?: number;
  use_slate_for_standard_latency?: boolean;
  latency_mode?: LatencyMode;
}

export interface PublisherConnection {
  disconnect(): void;
}

interface Row {
  id: string;
  stream_key: string;
  playback_id: string;
  latency_mode: LatencyMode;
  reconnect_window: number;
  use_slate: number;
  created_at: number;
}

export const MAX_RECONNECT_WINDOW = 1800;
const DEFAULT_RECONNECT_WINDOW = 60;
const MAX_CONTINUOUS_DURATION = 43_200;

// Letters and digits only: these ids go into paths and must pass the proxy's id check.
function randomId(bytes: number): string {
  return randomBytes(bytes).toString('base64url').replace(/[-_]/g, '0');
}

export class LiveVideoService implements LiveVideoGateway {
  private readonly publishers = new Map<string, number>();

  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS video_live_streams (
      id TEXT PRIMARY KEY,
      stream_key TEXT NOT NULL UNIQUE,
      playback_id TEXT NOT NULL UNIQUE,
      latency_mode TEXT NOT NULL,
      reconnect_window REAL NOT NULL,
      use_slate INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    )`);
  }

  private view(row: Row): LiveStream {
    return {
      id: row.id,
      status: (this.publishers.get(row.id) ?? 0) > 0 ? 'active' : 'idle',
      playback_ids: [{ id: row.playback_id, policy: 'public' }],
      latency_mode: row.latency_mode,
      reconnect_window: row.reconnect_window,
      use_slate_for_standard_latency: row.use_slate === 1,
      created_at: String(Math.floor(row.created_at / 1000)),
      max_continuous_duration: MAX_CONTINUOUS_DURATION,
    };
  }

  async createLiveStream(settings: { latency_mode: string }): Promise<CreatedLiveStream> {
    const mode = settings.latency_mode;
    const latency: LatencyMode = mode === 'low' || mode === 'reduced' ? mode : 'standard';
    const row: Row = {
      id: randomId(24),
      stream_key: randomId(24),
      playback_id: randomId(24),
      latency_mode: latency,
      reconnect_window: DEFAULT_RECONNECT_WINDOW,
      use_slate: 0,
      created_at: this.now(),
    };
    this.db
      .prepare(
        'INSERT INTO video_live_streams (id, stream_key, playback_id, latency_mode, reconnect_window, use_slate, created_at) VALUES (@id, @stream_key, @playback_id, @latency_mode, @reconnect_window, @use_slate, @created_at)',
      )
      .run(row);
    return { ...this.view(row), stream_key: row.stream_key };
  }

  /** Newest first, optionally only those with the given status. */
  list(status?: LiveStreamStatus): LiveStream[] {
    const rows = this.db.prepare('SELECT * FROM video_live_streams ORDER BY created_at DESC, rowid DESC').all() as Row[];
    const streams = rows.map((row) => this.view(row));
    return status ? streams.filter((stream) => stream.status === status) : streams;
  }

  liveStream(id: string): LiveStream | null {
    const row = this.db.prepare('SELECT * FROM video_live_streams WHERE id = ?').get(id) as Row | undefined;
    return row ? this.view(row) : null;
  }

  update(id: string, changes: LiveStreamChanges): LiveStream | null {
    const row = this.db.prepare('SELECT * FROM video_live_streams WHERE id = ?').get(id) as Row | undefined;
    if (!row) return null;
    const next: Row = {
      ...row,
      reconnect_window: changes.reconnect_window ?? row.reconnect_window,
      use_slate: changes.use_slate_for_standard_latency === undefined ? row.use_slate : changes.use_slate_for_standard_latency ? 1 : 0,
      latency_mode: changes.latency_mode ?? row.latency_mode,
    };
    this.db.prepare('UPDATE video_live_streams SET reconnect_window = @reconnect_window, use_slate = @use_slate, latency_mode = @latency_mode WHERE id = @id').run(next);
    return this.view(next);
  }

  /** The stream a playback id belongs to, or null. */
  streamOfPlayback(playbackId: string): LiveStream | null {
    const row = this.db.prepare('SELECT * FROM video_live_streams WHERE playback_id = ?').get(playbackId) as Row | undefined;
    return row ? this.view(row) : null;
  }

  isStreamKey(streamKey: string): boolean {
    return this.db.prepare('SELECT 1 FROM video_live_streams WHERE stream_key = ?').get(streamKey) !== undefined;
  }

  /** Marks the stream with this key active until the connection is dropped; null for an unknown key. */
  connectPublisher(streamKey: string): PublisherConnection | null {
    const row = this.db.prepare('SELECT id FROM video_live_streams WHERE stream_key = ?').get(streamKey) as { id: string } | undefined;
    if (!row) return null;
    this.publishers.set(row.id, (this.publishers.get(row.id) ?? 0) + 1);
    let connected = true;
    return {
      disconnect: () => {
        if (!connected) return;
        connected = false;
        const left = (this.publishers.get(row.id) ?? 1) - 1;
        if (left > 0) this.publishers.set(row.id, left);
        else this.publishers.delete(row.id);
      },
    };
  }

  /** A read of the REST interface for server-side callers, such as the functions' proxy. */
  async get(path: string): Promise<LiveVideoAnswer> {
    return readRequest(this, path);
  }
}

const JSON_HEADERS = { 'content-type': 'application/json' };

export function notFound(what: string): LiveVideoAnswer {
  return { statusCode: 404, headers: JSON_HEADERS, body: { error: { type: 'not_found', messages: [`${what} not found`] } } };
}

/** Answers the two reads, a stream by id and the owner of a playback id. */
export function readRequest(service: LiveVideoService, path: string): LiveVideoAnswer {
  const stream = /^\/video\/v1\/live-streams\/([A-Za-z0-9_-]+)$/.exec(path);
  if (stream) {
    const found = service.liveStream(stream[1]);
    return found ? { statusCode: 200, headers: JSON_HEADERS, body: { data: found } } : notFound('Live stream');
  }
  const playback = /^\/video\/v1\/playback-ids\/([A-Za-z0-9_-]+)$/.exec(path);
  if (playback) {
    const owner = service.streamOfPlayback(playback[1]);
    if (!owner) return notFound('Playback ID');
    return {
      statusCode: 200,
      headers: JSON_HEADERS,
      body: { data: { id: playback[1], policy: 'public', object: { type: 'live_stream', id: owner.id } } },
    };
  }
  return notFound('Resource');
}
