/**
 * The platform server's own settings: where it listens, where its data lives
 * and the secrets it alone holds. The file is made on first start with fresh
 * secrets; a secret missing from an existing file is generated and added.
 * Secrets are never printed and never reach the client bundle.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_MAX_BID_AMOUNT } from './rules/collections/bids_rules';

export interface ServerSecrets {
  /** Signs ID tokens: base64 of 32 random bytes. */
  tokenSigningKey: string;
  /** HTTP Basic credential of the live-video REST interface. */
  liveVideoCredential: string;
  /** REST key of the notification service. */
  notificationRestKey: string;
}

export interface ServerSettings {
  port: number;
  host: string;
  /** Absolute path of the data directory (database, stored files). */
  dataDir: string;
  /** The address users reach the platform at; links in e-mails and download URLs start with it. */
  publicUrl: string;
  /** Defaults of the remote configuration, before staff change them with the command line. */
  remoteConfig: Record<string, string>;
  /** The ceiling of every bid, in the marketplace's currency. */
  maxBidAmount: number;
  secrets: ServerSecrets;
}

export const DEFAULT_DATA_DIR = '.kovra-data';
export const SETTINGS_FILE_NAME = 'settings.json';

const SECRET_MAKERS: Record<keyof ServerSecrets, () => string> = {
  tokenSigningKey: () => randomBytes(32).toString('base64'),
  // 114 bytes give the 152 Base64 characters of the credential form the app's calls expect.
  liveVideoCredential: () => randomBytes(114).toString('base64'),
  notificationRestKey: () => randomBytes(36).toString('base64url'),
};

/** The settings file: KOVRA_SETTINGS_FILE, or settings.json in the default data directory of `root`. */
export function settingsFilePath(root: string, env: Readonly<Record<string, string | undefined>> = process.env): string {
  return path.resolve(root, env.KOVRA_SETTINGS_FILE ?? path.join(DEFAULT_DATA_DIR, SETTINGS_FILE_NAME));
}

function positiveNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.length > 0 ? value : fallback;
}

/**
 * Reads the settings, creating the file or completing its secrets when needed.
 * KOVRA_PORT and KOVRA_HOST override the file for one run.
 */
export function loadServerSettings(file: string, env: Readonly<Record<string, string | undefined>> = process.env): { settings: ServerSettings; created: boolean } {
  const exists = fs.existsSync(file);
  const stored = exists ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>) : {};
  const storedSecrets = (stored.secrets && typeof stored.secrets === 'object' ? stored.secrets : {}) as Record<string, unknown>;
  let changed = !exists;
  const secrets = {} as ServerSecrets;
  for (const name of Object.keys(SECRET_MAKERS) as (keyof ServerSecrets)[]) {
    const value = storedSecrets[name];
    if (typeof value === 'string' && value.length > 0) secrets[name] = value;
    else {
      secrets[name] = SECRET_MAKERS[name]();
      changed = true;
    }
  }
  const port = typeof stored.port === 'number' ? stored.port : 8080;
  const host = text(stored.host, '127.0.0.1');
  const dataDirSetting = text(stored.dataDir, '.');
  const remoteConfig = (stored.remoteConfig && typeof stored.remoteConfig === 'object' ? stored.remoteConfig : {}) as Record<string, string>;
  const maxBidAmount = positiveNumber(stored.maxBidAmount, DEFAULT_MAX_BID_AMOUNT);
  const contents = {
    port,
    host,
    dataDir: dataDirSetting,
    maxBidAmount,
    ...(typeof stored.publicUrl === 'string' ? { publicUrl: stored.publicUrl } : {}),
    remoteConfig: { is_testing: 'false', latest_app_version_android: '1.0.0', ...remoteConfig },
    secrets: { ...storedSecrets, ...secrets },
  };
  if (changed) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Readable by its owner only: it holds the secrets.
    fs.writeFileSync(file, `${JSON.stringify(contents, null, 2)}\n`, { mode: 0o600 });
  }
  const portOverride = env.KOVRA_PORT ? Number(env.KOVRA_PORT) : null;
  const effectivePort = portOverride !== null && Number.isInteger(portOverride) ? portOverride : port;
  return {
    created: !exists,
    settings: {
      port: effectivePort,
      host: env.KOVRA_HOST ?? host,
      // A relative data directory is relative to the folder of the settings file.
      dataDir: path.resolve(path.dirname(file), dataDirSetting),
      publicUrl: typeof stored.publicUrl === 'string' ? stored.publicUrl : `http://localhost:${effectivePort}`,
      remoteConfig: contents.remoteConfig,
      maxBidAmount,
      secrets,
    },
  };
}
