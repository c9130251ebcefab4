/** `npm start` / `npm run server`: seeds on first start, listens, and prints how to try the demo. */
import { AddressInfo } from 'node:net';
import { warmUp } from './delivery';
import { buildServer } from './app';
import { loadSettings } from './settings';
import { hasWebBuild } from './web_build';
import { listenChecked } from './site';

async function main(): Promise<void> {
  const settings = await loadSettings();
  const app = await buildServer({
    dbPath: settings.dbPath,
    staticDir: settings.staticDir,
    demoDay: settings.demoDay,
    enableTestFaults: settings.enableTestFaults,
    seedScale: settings.seedScale,
    voterEmail: settings.voterEmail,
    voterPassword: settings.voterPassword,
    pendingEmail: settings.pendingEmail,
    pendingPassword: settings.pendingPassword,
    publicBaseUrl: settings.publicBaseUrl,
    trustProxy: settings.trustProxy,
    limits: settings.limits,
    hashThreads: settings.hashThreads,
  });
  await listenChecked(app, settings.host, settings.port, settings.publicBaseUrl);
  const { port, address } = app.server.address() as AddressInfo;
  await warmUp(address, port);
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Civora demo server listening on http://${host}:${port}/`);
  console.log(`  Demo voter (approved):      ${settings.voterEmail} / ${settings.voterPassword}`);
  console.log(`  Demo applicant (pending):   ${settings.pendingEmail} / ${settings.pendingPassword}`);
  console.log(`  Document and picture addresses start with: ${settings.publicBaseUrl ?? `http://${host}:${port}`}`);
  if (settings.trustProxy !== false) console.log(`  Client addresses from X-Forwarded-For, trusting: ${settings.trustProxy}`);
  console.log(`  Database: ${settings.dbPath}`);
  if (!hasWebBuild(settings.staticDir)) {
    console.log(`  No web build in ${settings.staticDir} (STATIC_DIR): the page says so until you run npm run build:web and restart.`);
  }
  console.log('  Mails (reset codes) are printed here and kept in the outbox: npm run admin -- outbox');
  console.log('  Approvals and registration mode: npm run admin -- --help');
  if (settings.enableTestFaults) console.log('  Test routes enabled under /__test__/');

  const stop = () => {
    app.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
