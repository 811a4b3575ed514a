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

/** A publisher that records what it was asked to do; no camera, no network. */
export class FakeLiveStreamPublisher implements LiveStreamPublisher {
  isStreaming = false;
  previewing = false;
  readonly calls: string[] = [];

  async startPreview(): Promise<void> {
    this.calls.push('startPreview');
    this.previewing = true;
  }

  async startStreaming(): Promise<void> {
    this.calls.push('startStreaming');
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
