/**
 * `npm run platform -- <command>`: staff tools that work on the data
 * directory of `npm start`, whether the platform runs or not.
 *
 *   config get [key]            remote configuration values in force
 *   config set <key> <value>    change one (e.g. config set is_testing true)
 *   config unset <key>          back to the default of the settings file
 *   outbox [address] [--state s] [--limit n]   e-mails and SMS the platform wrote, and whether each was sent
 *   crashes [--limit n]         crash reports, newest first
 *   accounts                    the authentication accounts
 *   accounts set-password <e-mail>   give an account a new generated password
 *   status                      whether the platform runs, and whether its disk refuses writes
 *   backup <folder>             a consistent copy of the data, taken while the platform runs
 *   restore <folder>            put a backup in place of the data; the platform must be stopped
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { AuthService } from '../platform/server/auth/auth_service';
import { TokenSigner } from '../platform/server/auth/token_signer';
import { REMOTE_CONFIG_KEYS, RemoteConfigStore } from '../platform/server/config/remote_config_store';
import { CrashStore } from '../platform/server/crash/crash_store';
import { DocumentStore } from '../platform/server/docstore/document_store';
import { DATABASE_FILE, withDataDirDatabase } from '../platform/server/database_file';
import { Outbox, type OutboxMessage, type OutboxState } from '../platform/server/outbox/outbox';
import { DEFAULT_REMOTE_CONFIG } from '../platform/server/platform_services';
import { DiskSpace, type DiskSpaceStatus } from '../platform/server/disk_space';
import { BackupError, MANIFEST_FILE, restoreBackup, takeBackup } from '../platform/server/operations/backup';
import { loadServerSettings, settingsFilePath, type ServerSettings } from '../platform/server/settings';
import { StartupError } from '../platform/server/startup_error';
import { ROOT } from './web_build';

/**
 * A name listed here passes the check in `main`, so it also needs a branch there: restore, status
 * and backup are handled before the database is opened, the others in the switch. A listed name
 * with no branch would end without printing anything.
 */
const COMMANDS = ['config', 'outbox', 'crashes', 'accounts', 'status', 'backup', 'restore'];

const USAGE = `Usage: npm run platform -- <command>
  config get [key] | config set <key> <value> | config unset <key>
  outbox [address] [--state kept|queued|sent|failed] [--limit n]
  crashes [--limit n]
  accounts | accounts set-password <e-mail>
  status
  backup <new folder> | restore <backup folder>`;

/**
 * The `never` return type lets callers use a checked value as present after the call.
 * `process.exit` ends the process at once, so neither the code after a call nor a `finally` block
 * around it runs.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * Reads a numeric option and takes it out of `args`: from `['someone', '--limit', '5']` it returns
 * 5 and leaves `['someone']`. Without the option it returns `fallback`. A missing value becomes
 * NaN and is refused, as are 0, negative numbers and fractions.
 */
function option(args: string[], name: string, fallback: number): number {
  const at = args.indexOf(name);
  if (at < 0) return fallback;
  const value = Number(args[at + 1]);
  if (!Number.isInteger(value) || value <= 0) fail(`${name} needs a positive whole number`);
  // The name and its value both go, so that what is left holds only positional arguments.
  args.splice(at, 2);
  return value;
}

const OUTBOX_STATES: readonly OutboxState[] = ['kept', 'queued', 'sent', 'failed'];

/**
 * Works on `args` as `option` does, but returns null when no state is asked for. Looking the text
 * up in `OUTBOX_STATES` gives it the `OutboxState` type without a cast.
 */
function stateOption(args: string[]): OutboxState | null {
  const at = args.indexOf('--state');
  if (at < 0) return null;
  const value = OUTBOX_STATES.find((state) => state === args[at + 1]);
  if (!value) fail(`--state needs one of ${OUTBOX_STATES.join(', ')}`);
  args.splice(at, 2);
  return value;
}

/**
 * The time is in UTC, whatever the zone of the machine: 0 gives "1970-01-01 00:00:00". Cutting at
 * 19 characters drops the milliseconds and the Z.
 */
const when = (millis: number): string => new Date(millis).toISOString().replace('T', ' ').slice(0, 19);

const attemptsOf = (count: number): string => `${count} attempt${count === 1 ? '' : 's'}`;

/** What became of a message. Answers are recorded without the delivery's secrets, so this prints none. */
function stateLine(message: OutboxMessage): string {
  switch (message.state) {
    case 'kept':
      return 'kept (delivery is "outbox": not sent)';
    case 'queued':
      // The next try and the last answer are shown only when they are set, so a message not yet
      // tried can read "queued, 0 attempts so far".
      return `queued, ${attemptsOf(message.attempts)} so far${message.nextAttemptAt ? `, next ${when(message.nextAttemptAt)}` : ''}${message.answer ? `; last answer: ${message.answer}` : ''}`;
    case 'sent':
      // A message without a finish time shows its creation time instead.
      return `sent ${when(message.finishedAt ?? message.createdAt)} after ${attemptsOf(message.attempts)}: ${message.answer}`;
    case 'failed':
      return `failed ${when(message.finishedAt ?? message.createdAt)} after ${attemptsOf(message.attempts)}: ${message.answer}`;
  }
}

/**
 * The order of the steps decides what each command needs: help needs nothing, restore runs before
 * the settings are read, status and backup need the settings only, and the rest need an existing
 * database file too.
 */
async function main(args: string[]): Promise<void> {
  const [command, ...rest] = args;
  if (!command || command === 'help' || command === '--help') {
    console.log(USAGE);
    return;
  }
  if (!COMMANDS.includes(command)) fail(`Unknown command "${command}".\n${USAGE}`);
  // A restore may be what mends a damaged settings file, so it does not read the one in place.
  if (command === 'restore') return restoreCommand(rest[0]);
  const { settings, warnings } = loadServerSettings(settingsFilePath(ROOT), process.env, { create: false });
  // Warnings go to standard error, so the standard output of a command can be piped without them.
  for (const warning of warnings) console.error(warning);
  if (command === 'status') return statusCommand(settings);
  if (command === 'backup') return backupCommand(settings, rest[0]);
  // Checked before the database is opened, so that a command run ahead of the first start ends
  // with this advice.
  if (!fs.existsSync(path.join(settings.dataDir, DATABASE_FILE))) fail(`No platform data in ${settings.dataDir}: run npm start once first.`);
  await withDataDirDatabase(settings.dataDir, async (db) => {
    switch (command) {
      case 'config':
        // The settings file is spread last, so its value wins over the built-in default of the
        // same key. The merged result is what `config unset` falls back to.
        return configCommand(new RemoteConfigStore(db, { ...DEFAULT_REMOTE_CONFIG, ...settings.remoteConfig }), rest);
      case 'outbox': {
        // Both options must be taken out before `rest[0]` is read as the address: `outbox --limit
        // 5 someone` has "--limit" first until then.
        const limit = option(rest, '--limit', 20);
        const state = stateOption(rest);
        const messages = new Outbox(db).list({ to: rest[0], limit, ...(state ? { state } : {}) });
        if (messages.length === 0) console.log(state ? `No ${state} message in the outbox.` : 'The outbox is empty.');
        // Reversing puts the first message of the list last, nearest the prompt.
        for (const message of messages.reverse()) {
          console.log(`#${message.id} ${when(message.createdAt)} ${message.kind} to ${message.to}${message.subject ? `: ${message.subject}` : ''}`);
          console.log(`  ${stateLine(message)}`);
          // The body is indented by two spaces under its heading; blank lines stay empty, and the
          // closing line break separates it from the next message.
          console.log(`${message.body.trimEnd().split('\n').map((line) => (line ? `  ${line}` : '')).join('\n')}\n`);
        }
        return;
      }
      case 'crashes': {
        const reports = new CrashStore(db).list(option(rest, '--limit', 20));
        if (reports.length === 0) console.log('No crash reports.');
        for (const report of reports) {
          // A verified uid is preferred to the user id the report gives. The second test is `||`
          // because an empty user id also means signed out.
          const who = report.verifiedUid ?? (report.userId || 'signed out');
          console.log(`#${report.id} ${when(report.receivedAt)} ${report.fatal ? 'FATAL' : 'non-fatal'} ${report.platform} ${report.appVersion} user ${who}`);
          console.log(`  ${report.message}`);
          // Only the first eight lines of a stack are printed, to keep a list of reports readable.
          if (report.stack) console.log(`  ${report.stack.split('\n').slice(0, 8).join('\n  ')}`);
          console.log('');
        }
        return;
      }
      case 'accounts':
        return await accountsCommand(db, settings.secrets.tokenSigningKey, rest);
    }
  });
}

/**
 * No action at all works as `get`, and `get` without a key prints every value. A key that has no
 * value is printed as "(not set)", while an empty text is printed as it is.
 */
function configCommand(config: RemoteConfigStore, args: string[]): void {
  const [action, key, value] = args;
  if (action === 'get' || action === undefined) {
    const values = config.values();
    for (const name of key ? [key] : Object.keys(values)) console.log(`${name} = ${values[name] ?? '(not set)'}`);
    return;
  }
  if (action === 'set') {
    // The value is compared with undefined, not tested for truth, so an empty text can be set.
    if (!key || value === undefined) fail('Usage: config set <key> <value>');
    try {
      config.set(key, value);
    } catch (error) {
      // What the store throws for a refused key or value becomes a one-line message instead of a
      // stack trace.
      fail(error instanceof Error ? error.message : String(error));
    }
    console.log(`${key} = ${value} (apps see it at their next fetch)`);
    return;
  }
  if (action === 'unset') {
    if (!key) fail('Usage: config unset <key>');
    config.unset(key);
    // The values are read again after the removal, so this prints what is now in force.
    console.log(`${key} = ${config.values()[key]} (the default)`);
    return;
  }
  fail(`config get | set | unset; keys: ${REMOTE_CONFIG_KEYS.join(', ')}`);
}

/**
 * Counts in units of 1,048,576 bytes: 1,572,864 bytes give "1.5 MiB".
 */
const mib = (bytes: number): string => `${(bytes / (1024 * 1024)).toFixed(1)} MiB`;

/** The running platform's own view of its disk when it answers, this command's count otherwise. */
async function statusCommand(settings: ServerSettings): Promise<void> {
  const url = `http://${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${settings.port}`;
  // `health` is null when the connection is refused, two seconds pass, the answer has an error
  // status or its body is not JSON. None of these stops the command, which then measures the disk
  // itself.
  const health = await fetch(`${url}/healthz`, { signal: AbortSignal.timeout(2000) })
    .then(async (answer) => (answer.ok ? ((await answer.json()) as { storage?: DiskSpaceStatus | null }) : null))
    .catch(() => null);
  console.log(health ? `The platform is running on ${url}.` : `The platform is not running on ${url}.`);
  console.log(`Data directory: ${settings.dataDir}`);
  // Without a data directory there is no disk to measure, so the report ends here.
  if (!fs.existsSync(settings.dataDir)) return;
  const storage = health?.storage ?? new DiskSpace(settings.dataDir).status();
  if (storage.full) {
    console.log(`STORAGE FULL: ${mib(storage.freeBytes)} free, under the ${mib(storage.reserveBytes)} kept in reserve. Writes and uploads are refused until space is freed; reads and sign-in go on.`);
  } else {
    console.log(`Storage: ${mib(storage.freeBytes)} free (${mib(storage.reserveBytes)} kept in reserve).`);
  }
}

async function backupCommand(settings: ServerSettings, folder: string | undefined): Promise<void> {
  if (!folder) fail('Usage: backup <new folder>');
  // Resolved against the working directory, so the messages show the full path.
  const target = path.resolve(folder);
  try {
    const manifest = await takeBackup(settings.dataDir, settingsFilePath(ROOT), target);
    const bytes = Object.values(manifest.files).reduce((sum, file) => sum + file.bytes, 0);
    console.log(`Backup written to ${target}: ${Object.keys(manifest.files).length} files, ${mib(bytes)}, with their checksums in ${MANIFEST_FILE}.`);
    if (manifest.missing.length > 0) console.log(`Deleted while the backup ran, so left out: ${manifest.missing.join(', ')}`);
    console.log('It holds the server\'s secrets: keep it where only you can read it.');
  } catch (error) {
    // A `BackupError` is an expected refusal and is shown as its message alone; any other error
    // goes on to the handler at the end with its stack.
    if (error instanceof BackupError) fail(error.message);
    throw error;
  }
}

/**
 * Takes no settings, unlike the other commands: the data directory it names comes back from
 * `restoreBackup`.
 */
function restoreCommand(folder: string | undefined): void {
  if (!folder) fail('Usage: restore <backup folder>');
  try {
    const { dataDir, replaced, resumed } = restoreBackup(path.resolve(folder), settingsFilePath(ROOT));
    if (resumed) console.log(`A restore into ${dataDir} had been interrupted: it is finished.`);
    console.log(`Restored ${path.resolve(folder)} into ${dataDir}.`);
    if (replaced) console.log(`What it held before is in ${replaced}.`);
  } catch (error) {
    if (error instanceof BackupError) fail(error.message);
    throw error;
  }
}

async function accountsCommand(db: BetterSqlite3.Database, signingKey: string, args: string[]): Promise<void> {
  const auth = new AuthService({ db, signer: new TokenSigner(signingKey, Date.now), outbox: new Outbox(db) });
  if (args[0] === 'set-password') {
    if (!args[1]) fail('Usage: accounts set-password <e-mail>');
    const account = auth.findAccountByEmail(args[1]);
    if (!account) fail(`No account with the e-mail address ${args[1]}`);
    // Nine random bytes are 72 bits, which base64url writes as exactly 12 characters, without
    // padding.
    const password = randomBytes(9).toString('base64url');
    await auth.setPassword(account.uid, password);
    // Printed only once `setPassword` has finished, so a failed change never shows a password that
    // is not in force.
    console.log(`New password of ${account.email}: ${password}`);
    return;
  }
  const docstore = new DocumentStore(db);
  for (const account of auth.listAccounts()) {
    const doc = docstore.get(`users/${account.uid}`)?.data;
    // A flag is listed only when it is exactly `true`; a missing field or the text "true" does not
    // count. An account without a document in `users` is still listed, and says so.
    const roles = doc ? ['isAdmin', 'allowedToBid', 'isVerified', 'blacklisted'].filter((name) => doc[name] === true).join(' ') : 'no users document';
    console.log(`${account.uid}  ${account.email ?? '-'}  ${account.phoneNumber ?? '-'}  ${roles}`);
  }
}

// The first two entries of `process.argv` are the Node program and the script. A `StartupError`
// ends with its message and exit code 1; anything else is thrown again, so Node prints its stack
// and exits with a failure.
main(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof StartupError) fail(error.message);
  throw error;
});
