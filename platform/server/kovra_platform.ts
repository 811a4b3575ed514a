/**
 * The whole platform as `npm start` and the browser scenarios run it: the
 * document database with every service mounted on one server, the public
 * settings the app is built with, and the server's own secrets.
 */
import os from 'node:os';

import publicSettings from '../../config/public_settings.json';
import { AttemptBudget, type AttemptLimits } from './auth/attempt_budget';
import { createPlatformServer, type PlatformContext, type PlatformServer, type PlatformServerOptions, type PlatformService } from './http';
import { notificationService } from './notify/notification_service';
import { platformServices, type PlatformServices } from './platform_services';
import { createKovraRules } from './rules/kovra_rules';
import { searchService } from './search/search_service';
import type { DeliverySettings } from './outbox/delivery_settings';
import type { ServerSecrets } from './settings';
import type { UploadLimits } from './storage/upload_quota';
import { liveVideoPlatform, type VideoGateway } from './video/video_routes';

export interface KovraPlatformOptions {
  /** The data directory; an in-memory platform without one. */
  dataDir?: string;
  port: number;
  host: string;
  /** The address users reach the platform at; the server's own address when absent. */
  publicUrl?: string;
  secrets: ServerSecrets;
  /** Whether e-mails and SMS are sent or only kept in the outbox (the default). */
  delivery?: DeliverySettings;
  remoteConfig?: Record<string, string>;
  /** The RTMP port of live-video publishing (0 for any free one); none when absent or null. */
  rtmpPort?: number | null;
  /** The ceiling of every bid; the rules' default when absent. */
  maxBidAmount?: number;
  /** What one account other than staff may upload; the defaults when absent. */
  uploadLimits?: Partial<UploadLimits>;
  /** Bounds of the questions about other accounts (pre-sign-in checks, profile phone numbers); the defaults when absent. */
  attemptLimits?: Partial<AttemptLimits>;
  /** A web build served from the same origin. */
  staticDir?: string;
  /** Bounds of live listeners per connection and per network address; the defaults when absent. */
  listeners?: PlatformServerOptions['listeners'];
  /** How many threads answer catalogue searches, each with an index of its own; by default one per four cores, 1 to 4. */
  searchThreads?: number;
  /** How many processes hold the live connections and write their frames; by default one per two cores, 1 to 8. */
  connectionProcesses?: number;
  /** Further services mounted after the platform's own (test hooks of the browser scenarios). */
  extraServices?: readonly PlatformService[];
  /** Runs once everything is mounted and before the server listens, so no request sees a half-seeded platform. */
  beforeListen?: (platform: { context: PlatformContext; services: PlatformServices }) => Promise<void>;
}

export interface KovraPlatform {
  server: PlatformServer;
  services: PlatformServices;
  /** The port RTMP publishers reach, once listening; null without RTMP. */
  rtmpPort(): number | null;
  /** The live-video service, as the functions reach it. */
  video: VideoGateway;
  close(): Promise<void>;
}

export async function startKovraPlatform(options: KovraPlatformOptions): Promise<KovraPlatform> {
  const video = liveVideoPlatform({
    credential: options.secrets.liveVideoCredential,
    apiPath: publicSettings.liveVideoPath,
    playbackPath: publicSettings.liveVideoPlaybackPath,
    ingestPath: publicSettings.liveVideoIngestPath,
    rtmp:
      options.rtmpPort === undefined || options.rtmpPort === null
        ? null
        : { port: options.rtmpPort, host: options.host, publicHost: new URL(options.publicUrl ?? `http://${options.host}`).hostname },
  });
  const kovra = platformServices({
    tokenSigningKey: options.secrets.tokenSigningKey,
    publicUrl: options.publicUrl,
    remoteConfigDefaults: options.remoteConfig,
    liveVideo: video.gateway,
    uploadLimits: options.uploadLimits,
    delivery: options.delivery,
  });
  const server = await createPlatformServer({
    ...(options.dataDir ? { dataDir: options.dataDir } : { database: ':memory:' }),
    port: options.port,
    host: options.host,
    verifier: kovra.verifier,
    rules: createKovraRules({ maxBidAmount: options.maxBidAmount }),
    attempts: new AttemptBudget(options.attemptLimits),
    staticDir: options.staticDir,
    listeners: options.listeners,
    connectionProcesses: options.connectionProcesses ?? Math.max(1, Math.min(8, Math.floor(os.availableParallelism() / 2))),
    services: [
      kovra.mount,
      searchService({
        credentials: { applicationId: publicSettings.searchApplicationId, searchKey: publicSettings.searchApiKey },
        basePath: publicSettings.searchPath,
        dataDir: options.dataDir,
        threads: options.searchThreads ?? Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 4))),
      }),
      video.service,
      notificationService({
        appId: publicSettings.notificationAppId,
        restKey: options.secrets.notificationRestKey,
        basePath: publicSettings.notificationPath,
        outbox: () => kovra.services().outbox,
      }),
      ...(options.extraServices ?? []),
      async (context) => {
        await options.beforeListen?.({ context, services: kovra.services() });
      },
    ],
  });
  return { server, services: kovra.services(), rtmpPort: video.rtmpPort, video: video.gateway, close: () => server.close() };
}
