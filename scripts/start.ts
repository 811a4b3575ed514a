/**
 * `npm start`: one process serving the platform and the web build of the app
 * from the same origin, with its data under .kovra-data/ (seeded on the first
 * start) and its secrets in the settings file there.
 */
import path from 'node:path';

import publicSettings from '../config/public_settings.json';
import { startKovraPlatform } from '../platform/server/kovra_platform';
import { loadServerSettings, settingsFilePath } from '../platform/server/settings';
import { StartupError } from '../platform/server/startup_error';
import { startDemoPublisher } from '../platform/server/video/demo_publisher';
import { seedDemoData, type DemoAccount } from '../platform/seed/seed_demo';
import { ensureWebBuild, ROOT } from './web_build';

function printAccounts(accounts: DemoAccount[]): void {
  console.log('\nDemo accounts (the passwords are shown only now; keep them):');
  for (const account of accounts) {
    const phone = account.phoneNumber ? `  phone ${account.phoneNumber}` : '';
    console.log(`  ${account.role.padEnd(10)} ${account.email.padEnd(24)} password ${account.password}${phone}`);
  }
}

async function main(): Promise<void> {
  const settingsFile = settingsFilePath(ROOT);
  const { settings, created, warnings } = loadServerSettings(settingsFile);
  if (created) console.log(`Created ${path.relative(ROOT, settingsFile)} with new secrets.`);
  for (const warning of warnings) console.warn(warning);
  // Served from its own folder, which a rebuild by another start never changes.
  const webBuild = ensureWebBuild();

  const platform = await startKovraPlatform({
    dataDir: settings.dataDir,
    port: settings.port,
    host: settings.host,
    publicUrl: settings.publicUrl,
    secrets: settings.secrets,
    delivery: settings.delivery,
    remoteConfig: settings.remoteConfig,
    maxBidAmount: settings.maxBidAmount,
    uploadLimits: settings.uploadLimits,
    rtmpPort: settings.rtmpPort,
    staticDir: webBuild,
    beforeListen: async ({ context, services }) => {
      const seeded = await seedDemoData({ db: context.db, docstore: context.docstore, services, publicUrl: settings.publicUrl });
      // Printed at once: should the port turn out to be taken, the passwords are not lost.
      if (seeded) printAccounts(seeded);
      else {
        const names = services.auth.listAccounts().map((account) => account.email ?? account.phoneNumber);
        console.log(`\nAccounts: ${names.join(', ')}`);
        console.log('A forgotten demo password: npm run platform -- accounts set-password <e-mail>');
      }
    },
  }).catch((error: Error) => {
    if (error instanceof StartupError) throw error;
    console.error(`Could not start the platform on port ${settings.port}: ${error.message}`);
    process.exit(1);
  });

  console.log(`\nData: ${path.relative(ROOT, settings.dataDir) || '.'} (delete the folder to start again from the demo data)`);
  console.log(`Kovra is running on ${settings.publicUrl}`);
  const demo = settings.demoVideo
    ? await startDemoPublisher({
        gateway: platform.video,
        docstore: platform.server.docstore,
        serverUrl: platform.server.url,
        publicUrl: settings.publicUrl,
        ingestPath: publicSettings.liveVideoIngestPath,
        playbackPath: publicSettings.liveVideoPlaybackPath,
        log: (line) => console.log(line),
      }).catch((error: Error) => {
        console.log(`Demo broadcast: not started (${error.message})`);
        return null;
      })
    : null;
  const rtmpPort = platform.rtmpPort();
  console.log(rtmpPort === null ? 'Live video over RTMP: off (rtmpPort is null)' : `Live video over RTMP: rtmp://${new URL(settings.publicUrl).hostname}:${rtmpPort}/app`);

  const stop = (): void => {
    demo?.stop();
    platform.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // A damaged settings or database file: what is wrong and what to do, without a stack.
  if (error instanceof StartupError) {
    console.error(`Kovra cannot start. ${error.message}`);
    process.exit(78);
  }
  throw error;
});
