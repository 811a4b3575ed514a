/**
 * One live stream packaged into HLS: the media tool reads what the publisher
 * sends on its standard input and cuts MPEG-TS segments of about half a
 * second, telling each finished segment on its standard output. The packager
 * keeps a short sliding window of them and writes the playlist itself, so a
 * publisher that drops and comes back continues the same playlist (after a
 * discontinuity) under the same playback URL.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

/** What the first bytes of a publication say about it. */
export interface MediaInput {
  /** Matroska/WebM from browsers, FLV from RTMP. */
  container: 'matroska' | 'flv';
  /** H.264 video passes through; anything else is encoded. */
  videoIsH264: boolean;
  /** AAC audio passes through; anything else (Opus from browsers) is encoded. */
  audioIsAac: boolean;
}

export const SEGMENT_SECONDS = 0.5;
const PLAYLIST_SEGMENTS = 6;
/** Segments kept on disk: the playlist's, and the older ones players may still be fetching. */
const KEPT_SEGMENTS = 14;
/** Bytes the media tool may have left unread before the publisher is dropped as too fast for this server. */
const MAX_UNREAD_BYTES = 16 * 1024 * 1024;
const SEGMENT_NAME = /^g\d+_\d+\.ts$/;

interface Segment {
  name: string;
  duration: number;
  /** The first segment of a publisher that came back: its timestamps start anew. */
  discontinuity: boolean;
}

export interface PackagingEvents {
  /** A segment was finished and listed. */
  segment(): void;
  /** The media tool has ended; with the reason when it failed. */
  exit(failure: string | null): void;
}

export interface PackagingRun {
  /** Hands the publisher's bytes to the media tool; false when it cannot keep up (the caller drops the publisher). */
  write(chunk: Buffer): boolean;
  /** The publisher is done: the tool finishes the last segment and exits. */
  end(): void;
  /** Stops the tool at once. */
  kill(): void;
}

/** The media tool's arguments for one publication. */
export function packagingArgs(input: MediaInput, output: string): string[] {
  const video = input.videoIsH264
    ? ['-c:v', 'copy']
    : [
        '-c:v', 'libx264', '-preset', 'superfast', '-tune', 'zerolatency', '-profile:v', 'main', '-pix_fmt', 'yuv420p',
        '-b:v', '2000k', '-maxrate', '2000k', '-bufsize', '2000k',
        // A key frame at every segment boundary, whatever the frame rate the publisher sends.
        '-force_key_frames', `expr:gte(t,n_forced*${SEGMENT_SECONDS})`,
      ];
  const audio = input.audioIsAac ? ['-c:a', 'copy'] : ['-c:a', 'aac', '-b:a', '128k', '-ar', '44100', '-ac', '2'];
  return [
    '-hide_banner', '-loglevel', 'error', '-nostats',
    '-fflags', '+nobuffer+genpts', '-probesize', '1000000', '-analyzeduration', '1000000',
    '-f', input.container, '-i', 'pipe:0',
    '-map', '0:v:0', '-map', '0:a:0?',
    ...video, ...audio,
    // Sound arrives while the picture's encoder starts: let it wait rather than fail.
    '-max_muxing_queue_size', '4096',
    '-f', 'segment', '-segment_time', String(SEGMENT_SECONDS), '-segment_format', 'mpegts',
    '-segment_list', 'pipe:1', '-segment_list_type', 'csv',
    output,
  ];
}

export class HlsPackager {
  private readonly dir: string;
  private segments: Segment[] = [];
  /** Segments ever listed, so the first of `segments` has number `listed - segments.length`. */
  private listed = 0;
  /** Discontinuities of segments already deleted. */
  private deletedDiscontinuities = 0;
  private generation = 0;
  private closed = false;

  constructor(private readonly mediaTool: string) {
    this.dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-live-'));
  }

  /** Starts the media tool for a publication; a publication after the first begins with a discontinuity. */
  run(input: MediaInput, events: PackagingEvents): PackagingRun {
    const generation = ++this.generation;
    let first = true;
    const output = path.join(this.dir, `g${generation}_%d.ts`);
    const child: ChildProcess = spawn(this.mediaTool, packagingArgs(input, output), { stdio: ['pipe', 'pipe', 'pipe'] });
    let errors = '';
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (text: string) => {
      errors = (errors + text).slice(-2000);
    });
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      const [file, start, end] = line.split(',');
      const duration = Number(end) - Number(start);
      if (this.closed || !file || !SEGMENT_NAME.test(file) || !(duration > 0)) return;
      this.add({ name: file, duration, discontinuity: first && generation > 1 });
      first = false;
      events.segment();
    });
    let exited = false;
    const finish = (failure: string | null) => {
      if (exited) return;
      exited = true;
      events.exit(failure);
    };
    child.on('error', (error) => finish(`The media tool could not run: ${error.message}`));
    child.on('exit', (code, signal) => {
      const message = errors.trim().split('\n').pop() ?? '';
      finish(code === 0 ? null : `The media tool stopped (${signal ?? `exit ${code}`})${message ? `: ${message}` : ''}`);
    });
    // A publisher's bytes after the tool has gone are of no use; the exit tells why.
    child.stdin?.on('error', () => {});
    return {
      write: (chunk) => {
        const stdin = child.stdin;
        if (!stdin || stdin.destroyed || stdin.writableEnded) return false;
        stdin.write(chunk);
        return stdin.writableLength <= MAX_UNREAD_BYTES;
      },
      end: () => {
        if (child.stdin && !child.stdin.writableEnded) child.stdin.end();
      },
      kill: () => {
        child.kill('SIGKILL');
      },
    };
  }

  private add(segment: Segment): void {
    this.segments.push(segment);
    this.listed += 1;
    while (this.segments.length > KEPT_SEGMENTS) {
      const gone = this.segments.shift()!;
      if (gone.discontinuity) this.deletedDiscontinuities += 1;
      fs.rm(path.join(this.dir, gone.name), { force: true }, () => {});
    }
  }

  get hasSegments(): boolean {
    return this.segments.length > 0;
  }

  /** The live playlist; its segments are named relative to `prefix`. Null before the first segment. */
  playlist(prefix: string): string | null {
    if (this.segments.length === 0) return null;
    const shown = this.segments.slice(-PLAYLIST_SEGMENTS);
    const hidden = this.segments.slice(0, this.segments.length - shown.length);
    const discontinuitySequence = this.deletedDiscontinuities + hidden.filter((segment) => segment.discontinuity).length;
    const target = Math.max(1, Math.ceil(Math.max(...shown.map((segment) => segment.duration))));
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${target}`,
      `#EXT-X-MEDIA-SEQUENCE:${this.listed - shown.length}`,
      `#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuitySequence}`,
    ];
    for (const segment of shown) {
      if (segment.discontinuity) lines.push('#EXT-X-DISCONTINUITY');
      lines.push(`#EXTINF:${segment.duration.toFixed(3)},`, `${prefix}${segment.name}`);
    }
    return `${lines.join('\n')}\n`;
  }

  /** The file of a segment still kept, or null. */
  segmentFile(name: string): string | null {
    return this.segments.some((segment) => segment.name === name) ? path.join(this.dir, name) : null;
  }

  /** Deletes the segments; the packager is not used again. */
  close(): void {
    this.closed = true;
    this.segments = [];
    fs.rm(this.dir, { recursive: true, force: true }, () => {});
  }
}
