// The RTMP session and FLV tag code of node-media-server, which ships no types.
declare module 'node-media-server/src/protocol/rtmp.js' {
  interface RtmpPacket {
    codec_type: number;
    codec_id: number;
    flags: number;
    dts: number;
    pts: number;
    size: number;
    data: Buffer;
  }
  class Rtmp {
    onConnectCallback: (request: { app: string; name: string; host: string; query: Record<string, unknown> }) => void;
    onPlayCallback: () => void;
    onPushCallback: () => void;
    onPacketCallback: (packet: RtmpPacket) => void;
    onOutputCallback: (buffer: Buffer) => void;
    /** An error text when the bytes are not RTMP, else null. */
    parserData(buffer: Buffer): string | null;
  }
  export = Rtmp;
}

declare module 'node-media-server/src/protocol/flv.js' {
  class Flv {
    static createHeader(hasAudio: boolean, hasVideo: boolean): Buffer;
    static createMessage(packet: { codec_type: number; dts: number; size: number; data: Buffer }): Buffer;
  }
  export = Flv;
}
