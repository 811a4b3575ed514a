import type { ReactNode } from 'react';

/**
 * The camera live-stream publisher the broadcasting page owns and the
 * broadcast panel drives: a camera preview, and a stream sent to the
 * live-video service's ingest. Kept behind this port so that the panel and its
 * page can be tested with `FakeLiveStreamPublisher`.
 */
export interface LiveStreamPublisher {
  readonly isStreaming: boolean;
  startPreview(): Promise<void>;
  /** Stops streaming, then the preview. */
  stop(): Promise<void>;
  /** The camera preview, filling the space it is given. */
  renderPreview(): ReactNode;
}

export type PublisherEvent =
  /** The stream reached the ingest: the broadcast is on air. */
  | { readonly kind: 'connected' }
  | { readonly kind: 'failed'; readonly message: string }
  /** The stream stopped reaching the ingest. */
  | { readonly kind: 'disconnected' };

/** The broadcasting page's publisher: it also sends the stream and tells how the connection goes. */
export interface CameraPublisher extends LiveStreamPublisher {
  /** Starts sending to the ingest address with the stream key; the connection is told by an event. */
  startStreaming(ingestUrl: string, streamKey: string): Promise<void>;
  stopStreaming(): Promise<void>;
  switchCamera(): Promise<void>;
  onEvent(listener: (event: PublisherEvent) => void): () => void;
}

/** A publisher that records what it was asked to do; no camera, no network. Tests tell its events with `emit`. */
export class FakeLiveStreamPublisher implements CameraPublisher {
  isStreaming = false;
  previewing = false;
  readonly calls: string[] = [];
  private readonly listeners = new Set<(event: PublisherEvent) => void>();

  onEvent(listener: (event: PublisherEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: PublisherEvent): void {
    if (event.kind === 'disconnected') this.isStreaming = false;
    for (const listener of [...this.listeners]) listener(event);
  }

  async stopStreaming(): Promise<void> {
    this.calls.push('stopStreaming');
    this.isStreaming = false;
  }

  async switchCamera(): Promise<void> {
    this.calls.push('switchCamera');
  }

  async startPreview(): Promise<void> {
    this.calls.push('startPreview');
    this.previewing = true;
  }

  async startStreaming(ingestUrl = '', streamKey = ''): Promise<void> {
    this.calls.push(streamKey ? `startStreaming ${ingestUrl} ${streamKey}` : 'startStreaming');
    this.isStreaming = true;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.isStreaming = false;
    this.previewing = false;
  }

  renderPreview(): ReactNode {
    return null;
  }
}

/** What the device publishers share: the page's event listeners, and a version the preview redraws on. */
export abstract class PublisherBase {
  private readonly listeners = new Set<() => void>();
  private readonly eventListeners = new Set<(event: PublisherEvent) => void>();
  private version = 0;

  /** The preview has something new to show. */
  protected changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  protected tell(event: PublisherEvent): void {
    for (const listener of [...this.eventListeners]) listener(event);
  }

  onEvent(listener: (event: PublisherEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  snapshot = (): number => this.version;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
