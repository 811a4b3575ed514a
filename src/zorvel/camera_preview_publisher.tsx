/**
 * The broadcasting page's publisher: in a browser the camera recorded and sent
 * over the ingest socket (`BrowserCameraPublisher`); in the phone app the
 * camera preview with `expo-camera`, which cannot send a live stream itself,
 * so starting says to publish with an RTMP app to the address the page shows.
 */
import { CameraView, type CameraType } from 'expo-camera';
import { useSyncExternalStore } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { BrowserCameraPublisher } from './browser_camera_publisher';
import { PublisherBase, type CameraPublisher } from './live_stream_publisher';

export const APP_CANNOT_PUBLISH = 'This app cannot send live video itself: publish with an RTMP app to the address and key shown';

export class CameraPreviewPublisher extends PublisherBase implements CameraPublisher {
  private previewing = false;
  private facing: CameraType = 'back';

  get isStreaming(): boolean {
    return false;
  }

  async startPreview(): Promise<void> {
    this.previewing = true;
    this.changed();
  }

  /** The app has no live encoder of its own: the start fails with what to do instead, and nothing pretends to be on air. */
  async startStreaming(): Promise<void> {
    this.tell({ kind: 'failed', message: APP_CANNOT_PUBLISH });
  }

  async stopStreaming(): Promise<void> {}

  async switchCamera(): Promise<void> {
    this.facing = this.facing === 'back' ? 'front' : 'back';
    this.changed();
  }

  async stop(): Promise<void> {
    this.previewing = false;
    this.changed();
  }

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
  if (publisherFactory) return publisherFactory();
  return Platform.OS === 'web' ? new BrowserCameraPublisher() : new CameraPreviewPublisher();
}
