/**
 * Live streams: created for each broadcast, kept in SQLite so that a past
 * broadcast's playback id still leads to its stream. A stream becomes active
 * when its publisher's first media is packaged, and stays active across a drop
 * for its reconnect window, so a publisher that comes back within it continues
 * under the same playback URL; then it is idle again. The stream key is a
 * secret of the broadcaster: it is handed out once, when the stream is created,
 * and never listed; one publisher at a time may use it.
 */
import { randomBytes } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import type { LiveVideoAnswer, LiveVideoGateway } from '../functions/live_video_gateway';
import { HlsPackager, type MediaInput, type PackagingRun } from './hls_packager';
import { MEDIA_TOOL_MISSING } from './media_tool';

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

/** Why a publisher is turned away. */
export type PublishRefusal = 'unknown-key' | 'busy' | 'unavailable';

export const REFUSAL_MESSAGES: Record<PublishRefusal, string> = {
  'unknown-key': 'Unknown stream key',
  busy: 'Another publisher is already sending this stream',
  unavailable: MEDIA_TOOL_MISSING,
};

export interface PublicationEvents {
  /** The first media was packaged: the stream is active and playable. */
  started(): void;
  /** Packaging failed; the publisher should be dropped with this message. */
  failed(message: string): void;
}

/** One publisher's use of a stream key, from its connection to its end. */
export interface Publication {
  /** Starts packaging, once the first bytes told what the media is. */
  begin(input: MediaInput): void;
  /** The publisher's bytes; false when the server cannot keep up and the publisher should be dropped. */
  write(chunk: Buffer): boolean;
  /** The publisher left: the stream waits its reconnect window for it. */
  end(): void;
}

/** Schedules `task` after `ms` milliseconds; returns its cancel. Tests put the reconnect window's end in their own hands. */
export type Timer = (task: () => void, ms: number) => () => void;

const realTimer: Timer = (task, ms) => {
  const handle = setTimeout(task, ms);
  handle.unref();
  return () => clearTimeout(handle);
};

interface LiveState {
  packager: HlsPackager;
  /** The publisher sending now, if any. */
  publication: Publication | null;
  /** Whether media was packaged: the stream is active. */
  active: boolean;
  /** The end of the reconnect window, while it runs. */
  cancelWindow: (() => void) | null;
  /** The media tools running for it (a returning publisher's may start while the last one finishes). */
  runs: Set<PackagingRun>;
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

export interface LiveVideoServiceOptions {
  now?: () => number;
  /** The media tool; null when this server has none. */
  mediaTool: string | null;
  timer?: Timer;
}

export class LiveVideoService implements LiveVideoGateway {
  private readonly live = new Map<string, LiveState>();
  private readonly now: () => number;
  private readonly timer: Timer;
  readonly mediaTool: string | null;

  constructor(
    private readonly db: Database,
    options: LiveVideoServiceOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.timer = options.timer ?? realTimer;
    this.mediaTool = options.mediaTool;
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
      status: this.live.get(row.id)?.active ? 'active' : 'idle',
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

  /**
   * A publisher with this key: refused for an unknown key, for a key another
   * publisher is sending on, and when this server has no media tool.
   */
  openPublication(streamKey: string, events: PublicationEvents): Publication | PublishRefusal {
    const row = this.db.prepare('SELECT id, reconnect_window FROM video_live_streams WHERE stream_key = ?').get(streamKey) as
      | Pick<Row, 'id' | 'reconnect_window'>
      | undefined;
    if (!row) return 'unknown-key';
    const mediaTool = this.mediaTool;
    if (mediaTool === null) return 'unavailable';
    const existing = this.live.get(row.id);
    if (existing?.publication) return 'busy';
    const state: LiveState = existing ?? { packager: new HlsPackager(mediaTool), publication: null, active: false, cancelWindow: null, runs: new Set() };
    this.live.set(row.id, state);
    state.cancelWindow?.();
    state.cancelWindow = null;

    let open = true;
    let told = false;
    let run: PackagingRun | null = null;
    const leave = () => {
      if (state.publication || this.live.get(row.id) !== state) return;
      // Without packaged media there is nothing to hold for a return; with it, the reconnect window starts.
      if (!state.active) this.drop(row.id, state);
      else {
        const window = this.reconnectWindowOf(row.id) ?? row.reconnect_window;
        state.cancelWindow = this.timer(() => this.drop(row.id, state), window * 1000);
      }
    };
    const publication: Publication = {
      begin: (input) => {
        if (!open || run) return;
        const started = state.packager.run(input, {
          segment: () => {
            state.active = true;
            if (!told && open) {
              told = true;
              events.started();
            }
          },
          exit: (failure) => {
            state.runs.delete(started);
            if (failure && open) events.failed(failure);
            if (state.publication === publication) state.publication = null;
            if (!open || failure) {
              open = false;
              leave();
            }
          },
        });
        run = started;
        state.runs.add(started);
      },
      write: (chunk) => (open && run ? run.write(chunk) : open),
      end: () => {
        if (!open) return;
        open = false;
        if (state.publication === publication) state.publication = null;
        // The tool finishes the last segment, then the window starts from its exit.
        if (run && state.runs.has(run)) run.end();
        else leave();
      },
    };
    state.publication = publication;
    return publication;
  }

  private reconnectWindowOf(id: string): number | null {
    const row = this.db.prepare('SELECT reconnect_window FROM video_live_streams WHERE id = ?').get(id) as Pick<Row, 'reconnect_window'> | undefined;
    return row ? row.reconnect_window : null;
  }

  private drop(id: string, state: LiveState): void {
    if (this.live.get(id) !== state || state.publication) return;
    state.cancelWindow?.();
    for (const run of state.runs) run.kill();
    state.packager.close();
    this.live.delete(id);
  }

  /** The live playlist of a playback id, with segments under `prefix`; null while the stream has no media. */
  playlistOf(playbackId: string, prefix: string): string | null {
    const stream = this.streamOfPlayback(playbackId);
    return stream ? (this.live.get(stream.id)?.packager.playlist(prefix) ?? null) : null;
  }

  /** The file of a segment the playback id's playlist lists, or null. */
  segmentFileOf(playbackId: string, name: string): string | null {
    const stream = this.streamOfPlayback(playbackId);
    return stream ? (this.live.get(stream.id)?.packager.segmentFile(name) ?? null) : null;
  }

  /** Stops every media tool and deletes every segment. */
  close(): void {
    for (const state of this.live.values()) {
      state.cancelWindow?.();
      for (const run of state.runs) run.kill();
      state.packager.close();
    }
    this.live.clear();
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
