/**
 * Publishers for tests and benches: the media tool's own test pattern (a
 * moving picture with a tone, 1280x720 at 30 frames per second) sent in real
 * time over the ingest socket, as a browser's recorder would send it, or over
 * RTMP, as broadcasting software does.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { promisify } from 'node:util';

import WebSocket from 'ws';

import { findMediaTool } from '../server/video/media_tool';

export type TestCodec = 'h264' | 'vp8';

const PATTERN = ['-re', '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30', '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100'];
// Key frames every half second, as the browser publisher asks of its recorder.
const ENCODE: Record<TestCodec, string[]> = {
  h264: ['-c:v', 'libx264', '-preset', 'ultrafast', '-tune', 'zerolatency', '-pix_fmt', 'yuv420p', '-g', '15', '-b:v', '2000k'],
  vp8: ['-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-g', '15', '-b:v', '2000k'],
};

function mediaTool(): string {
  const tool = findMediaTool();
  if (!tool) throw new Error('No media tool (ffmpeg) on this machine');
  return tool;
}

export interface RunningPublisher {
  /** How the publisher ended: the socket's close code, or the tool's exit code. */
  readonly ended: Promise<number>;
  stop(): void;
}

/** Sends the pattern over the ingest socket at `url` (with its stream key). */
export function publishOverSocket(url: string, codec: TestCodec = 'h264', extraArgs: string[] = []): RunningPublisher & { readonly connected: Promise<void> } {
  const audio = codec === 'h264' ? ['-c:a', 'aac', '-b:a', '128k'] : ['-c:a', 'libopus', '-b:a', '128k'];
  const tool = spawn(mediaTool(), ['-hide_banner', '-loglevel', 'error', ...PATTERN, ...extraArgs, ...ENCODE[codec], ...audio, '-f', codec === 'h264' ? 'matroska' : 'webm', '-live', '1', 'pipe:1'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const socket = new WebSocket(url);
  // Chromium's WebM recorder hands over its first byte alone: the VP8 publisher does the same.
  const held: Buffer[] = [];
  let first = codec === 'vp8';
  tool.stdout.on('data', (data: Buffer) => {
    const chunks = first ? [data.subarray(0, 1), data.subarray(1)] : [data];
    first = false;
    for (const chunk of chunks) send(chunk);
  });
  const send = (chunk: Buffer) => {
    if (socket.readyState === WebSocket.OPEN) socket.send(chunk);
    else if (socket.readyState === WebSocket.CONNECTING) held.push(chunk);
  };
  socket.on('open', () => {
    for (const chunk of held.splice(0)) socket.send(chunk);
  });
  const connected = new Promise<void>((resolve, reject) => {
    socket.on('message', (data) => {
      if ((JSON.parse(String(data)) as { event?: string }).event === 'connected') resolve();
    });
    socket.on('close', (code, why) => reject(new Error(`closed ${code} ${String(why)}`)));
  });
  connected.catch(() => {});
  const ended = new Promise<number>((resolve) => {
    socket.on('close', (code) => {
      tool.kill('SIGKILL');
      resolve(code);
    });
    socket.on('error', () => {});
  });
  return {
    connected,
    ended,
    stop: () => {
      tool.kill('SIGKILL');
      socket.close();
    },
  };
}

/** Sends the pattern as H.264 and AAC to an RTMP address such as rtmp://127.0.0.1:port/app/KEY. */
export function publishOverRtmp(url: string): RunningPublisher {
  const tool: ChildProcess = spawn(
    mediaTool(),
    ['-hide_banner', '-loglevel', 'error', ...PATTERN, ...ENCODE.h264, '-c:a', 'aac', '-b:a', '128k', '-f', 'flv', url],
    { stdio: 'ignore' },
  );
  const ended = new Promise<number>((resolve) => tool.on('exit', (code) => resolve(code ?? -1)));
  return { ended, stop: () => tool.kill('SIGKILL') };
}

export interface ProbedMedia {
  /** The codecs the media tool reads in the input, such as "h264" and "aac". */
  video: string | null;
  audio: string | null;
  /** The size of each decoded picture, as width x height. */
  pictures: string[];
}

/** Decodes every picture of a segment (or any media address) and says what it holds. */
export async function probeMedia(url: string): Promise<ProbedMedia> {
  const { stdout, stderr } = await promisify(execFile)(mediaTool(), ['-hide_banner', '-i', url, '-map', '0:v:0', '-f', 'framemd5', '-'], {
    maxBuffer: 16 * 1024 * 1024,
  });
  const codec = (kind: string) => new RegExp(`Stream #0:\\d+.*?: ${kind}: (\\w+)`).exec(stderr)?.[1] ?? null;
  const size = /Stream #0:\d+.*?: Video: .*?, (\d+x\d+)/.exec(stderr)?.[1] ?? '';
  const [width, height] = size.split('x').map(Number);
  // One line per decoded picture; its fifth column is the picture's size in bytes, 1.5 per pixel in 4:2:0.
  const pictures = stdout
    .split('\n')
    .filter((line) => /^\d+,/.test(line))
    .map((line) => (Number(line.split(',')[4]) === width * height * 1.5 ? size : `unexpected ${line.split(',')[4].trim()} bytes`));
  return { video: codec('Video'), audio: codec('Audio'), pictures };
}
