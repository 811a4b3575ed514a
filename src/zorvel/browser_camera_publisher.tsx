/**
 * The broadcasting page's publisher in a browser: the camera and microphone
 * through `getUserMedia`, recorded by `MediaRecorder` in quarter-second chunks
 * (H.264 in Matroska where the browser records it, which the platform passes
 * through; WebM otherwise, which it encodes) and sent over the ingest socket
 * with the stream key. "Connected" comes from the platform once it has
 * packaged the first media; a drop of the socket is "disconnected".
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';

import { PublisherBase, type CameraPublisher } from './live_stream_publisher';
import { ZorvelTheme } from './zorvel_theme';

/** The publisher settings of the broadcasting page. */
export const PUBLISHER_SETTINGS = {
  width: 1280,
  height: 720,
  frameRate: 30,
  videoBitsPerSecond: 2_000_000,
  audioBitsPerSecond: 128_000,
  channelCount: 2,
  sampleRate: 44_100,
} as const;

/** Preferred first: H.264 passes through the platform without being encoded again. */
const RECORDING_TYPES = ['video/x-matroska;codecs=avc1,opus', 'video/webm;codecs=h264,opus', 'video/webm;codecs=vp8,opus', 'video/webm'];
const CHUNK_MS = 250;
/** A key frame every half second lets the platform cut short segments. */
const KEY_FRAME_INTERVAL_MS = 500;

/** Why no camera could be opened. */
export type CameraFailure = 'insecure' | 'refused' | 'missing' | 'busy' | 'other';

export class CameraOpenError extends Error {
  constructor(
    readonly failure: CameraFailure,
    message: string,
  ) {
    super(message);
    this.name = 'CameraOpenError';
  }
}

/** The failure a `getUserMedia` error stands for. */
export function cameraFailureOf(error: unknown): CameraFailure {
  const name = error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException) ? (error as Error).name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'refused';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return 'missing';
  if (name === 'NotReadableError' || name === 'AbortError' || name === 'TrackStartError') return 'busy';
  return 'other';
}

function constraints(facing: 'user' | 'environment'): MediaStreamConstraints {
  return {
    video: {
      width: { ideal: PUBLISHER_SETTINGS.width },
      height: { ideal: PUBLISHER_SETTINGS.height },
      frameRate: { ideal: PUBLISHER_SETTINGS.frameRate },
      aspectRatio: { ideal: 16 / 9 },
      facingMode: { ideal: facing },
    },
    audio: {
      channelCount: { ideal: PUBLISHER_SETTINGS.channelCount },
      sampleRate: { ideal: PUBLISHER_SETTINGS.sampleRate },
      echoCancellation: true,
      noiseSuppression: true,
    },
  };
}

/** The ingest socket's address for a stream key: the ingest URL with ws(s) and the key as a parameter. */
export function ingestSocketUrl(ingestUrl: string, streamKey: string): string {
  const address = new URL(ingestUrl);
  address.protocol = address.protocol === 'https:' ? 'wss:' : 'ws:';
  address.searchParams.set('stream_key', streamKey);
  return address.toString();
}

interface Sending {
  socket: WebSocket;
  recorder: MediaRecorder | null;
  connected: boolean;
}

export class BrowserCameraPublisher extends PublisherBase implements CameraPublisher {
  private stream: MediaStream | null = null;
  private facing: 'user' | 'environment' = 'user';
  private sending: Sending | null = null;

  get isStreaming(): boolean {
    return this.sending !== null;
  }

  /** Opens the camera and microphone; throws a `CameraOpenError` saying why when it cannot. */
  async startPreview(): Promise<void> {
    if (this.stream) return;
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      throw new CameraOpenError('insecure', 'This page cannot reach a camera: the browser opens cameras only on https addresses');
    }
    try {
      this.stream = await navigator.mediaDevices.getUserMedia(constraints(this.facing));
    } catch (error) {
      throw new CameraOpenError(cameraFailureOf(error), error instanceof Error ? error.message : String(error));
    }
    this.changed();
  }

  async startStreaming(ingestUrl: string, streamKey: string): Promise<void> {
    this.closeSending();
    const stream = this.stream;
    if (!stream) throw new Error('The camera is not open');
    const mimeType = RECORDING_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
    if (!mimeType) throw new Error('This browser cannot record the camera in a form the platform takes (WebM or Matroska)');
    const socket = new WebSocket(ingestSocketUrl(ingestUrl, streamKey));
    socket.binaryType = 'arraybuffer';
    const sending: Sending = { socket, recorder: null, connected: false };
    this.sending = sending;
    socket.onopen = () => {
      if (this.sending !== sending) return;
      const options = {
        mimeType,
        videoBitsPerSecond: PUBLISHER_SETTINGS.videoBitsPerSecond,
        audioBitsPerSecond: PUBLISHER_SETTINGS.audioBitsPerSecond,
        videoKeyFrameIntervalDuration: KEY_FRAME_INTERVAL_MS,
      } as MediaRecorderOptions;
      const recorder = new MediaRecorder(stream, options);
      sending.recorder = recorder;
      // Chunks are sent in the order they were recorded, each once its bytes are read.
      let queue = Promise.resolve();
      recorder.ondataavailable = (event) => {
        if (event.data.size === 0) return;
        const blob = event.data;
        queue = queue.then(async () => {
          const bytes = await blob.arrayBuffer();
          if (socket.readyState === WebSocket.OPEN) socket.send(bytes);
        });
      };
      recorder.start(CHUNK_MS);
    };
    socket.onmessage = (message) => {
      if (this.sending !== sending || sending.connected || typeof message.data !== 'string') return;
      try {
        if ((JSON.parse(message.data) as { event?: unknown }).event === 'connected') {
          sending.connected = true;
          this.tell({ kind: 'connected' });
        }
      } catch {
        // Not a message of the platform.
      }
    };
    socket.onclose = (closed) => {
      if (this.sending !== sending) return;
      this.stopRecorder(sending);
      this.sending = null;
      this.tell(sending.connected ? { kind: 'disconnected' } : { kind: 'failed', message: closed.reason || `The ingest closed the connection (${closed.code})` });
    };
  }

  private stopRecorder(sending: Sending): void {
    if (sending.recorder && sending.recorder.state !== 'inactive') sending.recorder.stop();
  }

  private closeSending(): void {
    const sending = this.sending;
    this.sending = null;
    if (!sending) return;
    this.stopRecorder(sending);
    sending.socket.close();
  }

  async stopStreaming(): Promise<void> {
    this.closeSending();
  }

  /**
   * Turns to the other camera. Browsers end a recording whose tracks change,
   * so during a broadcast the switch is refused rather than ending the stream.
   */
  async switchCamera(): Promise<void> {
    if (this.sending) throw new Error('The camera cannot change during a broadcast in this browser: stop, switch, then start again');
    const next = this.facing === 'user' ? 'environment' : 'user';
    const stream = this.stream;
    this.facing = next;
    if (!stream) return;
    const video = await navigator.mediaDevices.getUserMedia({ video: (constraints(next).video as MediaTrackConstraints) });
    const [track] = video.getVideoTracks();
    for (const old of stream.getVideoTracks()) {
      stream.removeTrack(old);
      old.stop();
    }
    stream.addTrack(track);
    this.changed();
  }

  async stop(): Promise<void> {
    this.closeSending();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.changed();
  }

  /** The camera's picture now; read by the preview. */
  get preview(): MediaStream | null {
    return this.stream;
  }

  renderPreview() {
    return <BrowserPreview publisher={this} />;
  }
}

function BrowserPreview({ publisher }: { publisher: BrowserCameraPublisher }) {
  const version = useSyncExternalStore(publisher.subscribe, publisher.snapshot, publisher.snapshot);
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.srcObject = publisher.preview;
    if (publisher.preview) video.play().catch(() => {});
  }, [publisher, version]);
  // The broadcaster's own sound is never played back to them.
  return (
    <video
      ref={ref}
      data-testid="camera-preview"
      muted
      autoPlay
      playsInline
      style={{ width: '100%', height: '100%', objectFit: 'cover', backgroundColor: ZorvelTheme.of().black }}
    />
  );
}
