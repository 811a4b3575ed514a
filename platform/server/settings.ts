/**
 * The platform server's own settings: where it listens, where its data lives
 * and the secrets it alone holds. The file is made on first start with fresh
 * secrets and is never written again: a file that exists but cannot be used
 * stops the start with what is wrong in it, since replacing its secrets would
 * end every session of every user. Secrets are never printed and never reach
 * the client bundle.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { isOutOfSpace } from './disk_space';
import { DeliverySettingsError, readDeliverySettings, type DeliverySettings } from './outbox/delivery_settings';
import { DEFAULT_MAX_BID_AMOUNT } from './rules/collections/bids_rules';
import { StartupError } from './startup_error';
import { DEFAULT_UPLOAD_LIMITS, type UploadLimits } from './storage/upload_quota';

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
  /** What one account other than staff may upload: bytes in 24 hours, files in a minute. */
  uploadLimits: UploadLimits;
  /** The port phones and broadcasting software publish live video to over RTMP; null for none. */
  rtmpPort: number | null;
  /** Whether a start without a live broadcast puts the demo's looping test stream on air. */
  demoVideo: boolean;
  secrets: ServerSecrets;
  /** Whether e-mails and SMS are only kept in the outbox or also sent, and through what. */
  delivery: DeliverySettings;
}

export const DEFAULT_RTMP_PORT = 1935;

export const DEFAULT_DATA_DIR = '.kovra-data';
export const SETTINGS_FILE_NAME = 'settings.json';

const SECRET_MAKERS: Record<keyof ServerSecrets, () => string> = {
  tokenSigningKey: () => randomBytes(32).toString('base64'),
  // 114 bytes give the 152 Base64 characters of the credential form the app's calls expect.
  liveVideoCredential: () => randomBytes(114).toString('base64'),
  notificationRestKey: () => randomBytes(36).toString('base64url'),
};

/** Every key the file may hold. */
const SETTINGS_KEYS = ['port', 'host', 'dataDir', 'publicUrl', 'remoteConfig', 'maxBidAmount', 'uploadBytesPerDay', 'uploadFilesPerMinute', 'demoVideo', 'rtmpPort', 'secrets', 'delivery', 'smtp', 'smsGateway'];

const DEFAULT_REMOTE_CONFIG = { is_testing: 'false', latest_app_version_android: '1.0.0' };

/** The settings file: KOVRA_SETTINGS_FILE, or settings.json in the default data directory of `root`. */
export function settingsFilePath(root: string, env: Readonly<Record<string, string | undefined>> = process.env): string {
  return path.resolve(root, env.KOVRA_SETTINGS_FILE ?? path.join(DEFAULT_DATA_DIR, SETTINGS_FILE_NAME));
}

/** How a JSON value is named in a message: "a list", "a text", "null"… */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'true or false';
    default:
      return 'an object';
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one key of the file: its value, the default when the key is absent, or a refusal naming it. */
class SettingsReader {
  constructor(
    private readonly file: string,
    private readonly stored: Record<string, unknown>,
  ) {}

  fail(key: string, problem: string): never {
    throw new StartupError(
      this.file,
      `the key "${key}" ${problem}`,
      'Nothing was changed. Correct the key, or restore the file from a backup (npm run platform -- restore <backup folder>).',
    );
  }

  read<T>(key: string, fallback: T, accept: (value: unknown) => value is T, expected: string): T {
    if (!Object.hasOwn(this.stored, key)) return fallback;
    const value = this.stored[key];
    if (!accept(value)) this.fail(key, `must be ${expected}, not ${kindOf(value)}${typeof value === 'number' ? ` (${value})` : ''}`);
    return value;
  }
}

const isPort = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 65535;
const isPortOrNull = (value: unknown): value is number | null => value === null || isPort(value);
const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;
const isPositive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;
const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;
const isUrl = (value: unknown): value is string => typeof value === 'string' && /^https?:\/\/[^\s/]+/.test(value);
const isTextMap = (value: unknown): value is Record<string, string> => isPlainObject(value) && Object.values(value).every((v) => typeof v === 'string');

/** The file's JSON object, or a refusal saying why there is none. */
function readStored(file: string): Record<string, unknown> {
  const refuse = (problem: string): never => {
    throw new StartupError(
      file,
      problem,
      'Nothing was changed. Restore the file from a backup (npm run platform -- restore <backup folder>), ' +
        'or move its data directory away to start again with fresh secrets and demo data.',
    );
  };
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    return refuse(`cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
  }
  if (text.trim() === '') return refuse('is empty');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return refuse(`is not valid JSON, it may have been cut or damaged (${(error as Error).message})`);
  }
  if (!isPlainObject(parsed)) return refuse(`must hold a JSON object, not ${kindOf(parsed)}`);
  return parsed;
}

/** Writes a new settings file whole, and never over one that appeared meanwhile. */
function createFile(file: string, contents: object): boolean {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const draft = `${file}.${process.pid}.new`;
  try {
    // Readable by its owner only: it holds the secrets.
    fs.writeFileSync(draft, `${JSON.stringify(contents, null, 2)}\n`, { mode: 0o600 });
    fs.linkSync(draft, file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    if (isOutOfSpace(error)) throw new StartupError(file, 'cannot be made: its disk is full', 'Nothing was changed. Free space on that disk, then start again.');
    throw error;
  } finally {
    fs.rmSync(draft, { force: true });
  }
}

/**
 * Reads the settings, creating the file with fresh secrets when there is none (unless `create` is false).
 * KOVRA_PORT and KOVRA_HOST override the file for one run. Throws a
 * `StartupError` naming the key and the fault for a file that cannot be used.
 */
export function loadServerSettings(
  file: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
  { create = true }: { create?: boolean } = {},
): { settings: ServerSettings; created: boolean; warnings: string[] } {
  let created = false;
  if (!create && !fs.existsSync(file)) {
    // Tools never make one: fresh secrets beside an existing database would end every session at the next start.
    throw new StartupError(
      file,
      'does not exist',
      'Start the platform once (npm start) to make it, restore a backup (npm run platform -- restore <backup folder>), ' +
        'or name the settings file in use with KOVRA_SETTINGS_FILE.',
    );
  }
  if (!fs.existsSync(file)) {
    const secrets = Object.fromEntries(Object.entries(SECRET_MAKERS).map(([name, make]) => [name, make()]));
    created = createFile(file, { port: 8080, host: '127.0.0.1', dataDir: '.', maxBidAmount: DEFAULT_MAX_BID_AMOUNT, uploadBytesPerDay: DEFAULT_UPLOAD_LIMITS.bytesPerDay, uploadFilesPerMinute: DEFAULT_UPLOAD_LIMITS.filesPerMinute, rtmpPort: DEFAULT_RTMP_PORT, remoteConfig: DEFAULT_REMOTE_CONFIG, secrets });
  }
  const stored = readStored(file);
  const reader = new SettingsReader(file, stored);
  const port = reader.read('port', 8080, isPort, 'a port number from 0 to 65535');
  const host = reader.read('host', '127.0.0.1', isText, 'a host name or address');
  const dataDir = reader.read('dataDir', '.', isText, 'the path of the data directory');
  const storedUrl = reader.read<string | null>('publicUrl', null, isUrl, 'an http:// or https:// address');
  const remoteConfig = reader.read('remoteConfig', {}, isTextMap, 'an object of text values');
  const maxBidAmount = reader.read('maxBidAmount', DEFAULT_MAX_BID_AMOUNT, isPositive, 'a positive number');
  const uploadLimits: UploadLimits = {
    bytesPerDay: reader.read('uploadBytesPerDay', DEFAULT_UPLOAD_LIMITS.bytesPerDay, isCount, 'a positive whole number of bytes'),
    filesPerMinute: reader.read('uploadFilesPerMinute', DEFAULT_UPLOAD_LIMITS.filesPerMinute, isCount, 'a positive whole number of files'),
  };
  const demoVideo = reader.read('demoVideo', true, (value): value is boolean => typeof value === 'boolean', 'true or false');
  const rtmpPort = reader.read<number | null>('rtmpPort', DEFAULT_RTMP_PORT, isPortOrNull, 'a port number from 0 to 65535, or null for no RTMP');
  if (!Object.hasOwn(stored, 'secrets')) reader.fail('secrets', 'is missing');
  const storedSecrets = reader.read('secrets', {}, isPlainObject, 'an object of secrets');
  const secrets = {} as ServerSecrets;
  for (const name of Object.keys(SECRET_MAKERS) as (keyof ServerSecrets)[]) {
    const value = storedSecrets[name];
    if (value === undefined) reader.fail(`secrets.${name}`, 'is missing');
    if (!isText(value)) return reader.fail(`secrets.${name}`, `must be a non-empty text, not ${kindOf(value)}`);
    secrets[name] = value;
  }
  let delivery: DeliverySettings;
  try {
    delivery = readDeliverySettings(stored);
  } catch (error) {
    if (error instanceof DeliverySettingsError) return reader.fail(error.key, error.problem);
    throw error;
  }

  const portOverride = env.KOVRA_PORT ? Number(env.KOVRA_PORT) : null;
  if (portOverride !== null && !isPort(portOverride)) {
    // Listening elsewhere than asked would pass unnoticed until a client fails to connect.
    throw new StartupError('KOVRA_PORT', `must be a port number from 0 to 65535, not "${env.KOVRA_PORT}"`, `Nothing was changed. Correct it, or leave it unset for the port of ${file}.`);
  }
  const effectivePort = portOverride ?? port;
  const unknown = Object.keys(stored).filter((key) => !SETTINGS_KEYS.includes(key));
  return {
    created,
    // Kept going, as older files may hold keys no longer read; said, as a mistyped key is otherwise silently not applied.
    warnings: unknown.map((key) => `${file}: the key "${key}" is not a setting and is ignored (known: ${SETTINGS_KEYS.join(', ')}).`),
    settings: {
      port: effectivePort,
      host: env.KOVRA_HOST ?? host,
      // A relative data directory is relative to the folder of the settings file.
      dataDir: path.resolve(path.dirname(file), dataDir),
      publicUrl: storedUrl ?? `http://localhost:${effectivePort}`,
      remoteConfig: { ...DEFAULT_REMOTE_CONFIG, ...remoteConfig },
      maxBidAmount,
      uploadLimits,
      rtmpPort,
      demoVideo,
      secrets,
      delivery,
    },
  };
}
