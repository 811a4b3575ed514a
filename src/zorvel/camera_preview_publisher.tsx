/**
 * The device's side of the broadcast: the camera preview with `expo-camera`,
 * and the stream sent to the live-video service's ingest socket, which tells
 * the publisher once the stream is taken. The service keeps no picture of its
 * own: its playback serves its own stream, so the socket carries no frames.
 */
import { CameraView, type CameraType } from 'expo-camera';
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import type { CameraPublisher, PublisherEvent } from './live_stream_publisher';

export class CameraPreviewPublisher implements CameraPublisher {
  private previewing = false;
  private facing: CameraType = 'back';
  private socket: WebSocket | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly eventListeners = new Set<(event: PublisherEvent) => void>();

  get isStreaming(): boolean {
    return this.socket !== null;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private tell(event: PublisherEvent): void {
    for (const listener of [...this.eventListeners]) listener(event);
  }

  onEvent(listener: (event: PublisherEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  async startPreview(): Promise<void> {
    this.previewing = true;
    this.changed();
  }

  /** Opens the ingest socket with the stream key; "connected" follows when the service takes the stream. */
  async startStreaming(ingestUrl: string, streamKey: string): Promise<void> {
    this.closeSocket();
    const address = new URL(ingestUrl);
    address.protocol = address.protocol === 'https:' ? 'wss:' : 'ws:';
    address.searchParams.set('stream_key', streamKey);
    const socket = new WebSocket(address.toString());
    this.socket = socket;
    let connected = false;
    socket.onmessage = (message) => {
      if (this.socket !== socket || connected) return;
      try {
        if ((JSON.parse(String(message.data)) as { event?: unknown }).event === 'connected') {
          connected = true;
          this.tell({ kind: 'connected' });
        }
      } catch {
        // Not a message of the service.
      }
    };
    socket.onclose = (closed) => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.tell(connected ? { kind: 'disconnected' } : { kind: 'failed', message: closed.reason || `closed (${closed.code})` });
    };
  }

  private closeSocket(): void {
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }

  async stopStreaming(): Promise<void> {
    this.closeSocket();
  }

  async switchCamera(): Promise<void> {
    this.facing = this.facing === 'back' ? 'front' : 'back';
    this.changed();
  }

  async stop(): Promise<void> {
    this.closeSocket();
    this.previewing = false;
    this.changed();
  }

  /** What the preview shows now; read by the preview view. */
  snapshot = (): string => `${this.previewing}:${this.facing}`;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  renderPreview() {
    return <CameraPreview publisher={this} />;
  }

  get state(): { previewing: boolean; facing: CameraType } {
    return { previewing: this.previewing, facing: this.facing };
  }
}

function CameraPreview({ publisher }: { publisher: CameraPreviewPublisher }) {
  useSyncExternalStore(publisher.subscribe, publisher.snapshot, publisher.snapshot);
  const { previewing, facing } = publisher.state;
  return <CameraView testID="camera-preview" style={StyleSheet.absoluteFill} facing={facing} active={previewing} mode="video" />;
}

let publisherFactory: (() => CameraPublisher) | null = null;

/** Replaces the device's publisher (tests publish without a camera or a service); null restores it. */
export function setCameraPublisherFactory(factory: (() => CameraPublisher) | null): void {
  publisherFactory = factory;
}

/** A new publisher for the broadcasting page. */
export function createCameraPublisher(): CameraPublisher {
  return publisherFactory ? publisherFactory() : new CameraPreviewPublisher();
}
