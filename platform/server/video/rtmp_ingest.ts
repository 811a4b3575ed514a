/**
 * Publishing over RTMP, for phones and broadcasting software: the address is
 * rtmp://{host}:{port}/app and the stream name is the stream key. The RTMP
 * session itself is node-media-server's; its audio and video messages are
 * written as an FLV stream into the stream's packaging.
 */
import net from 'node:net';

import Flv from 'node-media-server/src/protocol/flv.js';
import Rtmp from 'node-media-server/src/protocol/rtmp.js';

import type { LiveVideoService, Publication } from './live_video_service';

export const RTMP_APP = 'app';

const AUDIO = 8;
const VIDEO = 9;
const FLV_H264 = 7;
const FLV_AAC = 10;
const KEY_FRAME = 3;
/** Messages held back while waiting for the first picture, after which packaging starts with what came. */
const MAX_HELD = 300;
/** A connection that has not started publishing by then is closed. */
const SETUP_TIMEOUT_MS = 30_000;

function serve(socket: net.Socket, video: LiveVideoService): void {
  const rtmp = new Rtmp();
  let app = '';
  let key = '';
  let publication: Publication | null = null;
  let begun = false;
  let sawAudio = false;
  let audioIsAac = false;
  const held: Buffer[] = [];

  socket.setNoDelay(true);
  socket.setTimeout(SETUP_TIMEOUT_MS, () => {
    if (!publication) socket.destroy();
  });
  const drop = () => socket.destroy();
  const send = (chunk: Buffer) => {
    if (publication && !publication.write(chunk)) drop();
  };

  rtmp.onOutputCallback = (buffer) => {
    if (!socket.destroyed) socket.write(buffer);
  };
  rtmp.onConnectCallback = (request) => {
    app = request.app;
    key = request.name;
  };
  // This ingest only takes streams in; nothing is played out over RTMP.
  rtmp.onPlayCallback = drop;
  rtmp.onPushCallback = () => {
    if (publication || app !== RTMP_APP) return drop();
    const opened = video.openPublication(key, { started: () => {}, failed: drop });
    if (typeof opened === 'string') return drop();
    publication = opened;
    socket.setTimeout(0);
  };
  rtmp.onPacketCallback = (packet) => {
    if (!publication || (packet.codec_type !== AUDIO && packet.codec_type !== VIDEO)) return;
    // The packet's bytes are the parser's buffer, reused for the next message: the tag copies them now.
    const tag = Flv.createMessage(packet);
    if (begun) return send(tag);
    if (packet.codec_type === AUDIO) {
      sawAudio = true;
      audioIsAac = packet.codec_id === FLV_AAC;
    }
    held.push(tag);
    const firstPicture = packet.codec_type === VIDEO && (packet.codec_id !== FLV_H264 || packet.flags === KEY_FRAME);
    if (!firstPicture && held.length < MAX_HELD) return;
    begun = true;
    const videoIsH264 = packet.codec_type === VIDEO ? packet.codec_id === FLV_H264 : false;
    publication.begin({ container: 'flv', videoIsH264, audioIsAac: sawAudio && audioIsAac });
    send(Flv.createHeader(sawAudio, true));
    for (const chunk of held.splice(0)) send(chunk);
  };

  socket.on('data', (data: Buffer) => {
    if (rtmp.parserData(data) !== null) drop();
  });
  socket.on('error', drop);
  socket.on('close', () => publication?.end());
}

export interface RtmpIngest {
  readonly port: number;
  close(): Promise<void>;
}

export async function startRtmpIngest(video: LiveVideoService, port: number, host: string): Promise<RtmpIngest> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    serve(socket, video);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error) => reject(new Error(`Live video over RTMP cannot listen on port ${port} (the rtmpPort setting): ${error.message}`)));
    server.listen(port, host, () => {
      server.removeAllListeners('error');
      resolve();
    });
  });
  return {
    port: (server.address() as net.AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
