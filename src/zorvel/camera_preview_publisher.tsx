/**
 * The device's side of the broadcast: the camera preview with `expo-camera`.
 * No live publisher is built into this client yet, so starting a stream is
 * refused with an error the broadcasting page shows; the preview, the camera
 * switch and the life cycle work as they will with one.
 */
import { CameraView, type CameraType } from 'expo-camera';
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import type { LiveStreamPublisher } from './live_stream_publisher';

export class LiveStreamUnavailableError extends Error {
  constructor() {
    super('Live publishing is not available in this build');
    this.name = 'LiveStreamUnavailableError';
  }
}

export class CameraPreviewPublisher implements LiveStreamPublisher {
  readonly isStreaming = false;
  private previewing = false;
  private facing: CameraType = 'back';
  private readonly listeners = new Set<() => void>();

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  async startPreview(): Promise<void> {
    this.previewing = true;
    this.changed();
  }

  async startStreaming(_ingestUrl: string, _streamKey: string): Promise<void> {
    throw new LiveStreamUnavailableError();
  }

  async switchCamera(): Promise<void> {
    this.facing = this.facing === 'back' ? 'front' : 'back';
    this.changed();
  }

  async stop(): Promise<void> {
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
