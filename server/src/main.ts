/** `npm start` / `npm run server`: seeds on first start, listens, and prints how to try the demo. */
import { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { loadSettings } from './settings';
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
  });
  await listenChecked(app, settings.host, settings.port, settings.publicBaseUrl);
  const { port } = app.server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Civora demo server listening on http://${host}:${port}/`);
  console.log(`  Demo voter (approved):      ${settings.voterEmail} / ${settings.voterPassword}`);
  console.log(`  Demo applicant (pending):   ${settings.pendingEmail} / ${settings.pendingPassword}`);
  console.log(`  Document and picture addresses start with: ${settings.publicBaseUrl ?? `http://${host}:${port}`}`);
  if (settings.trustProxy !== false) console.log(`  Client addresses from X-Forwarded-For, trusting: ${settings.trustProxy}`);
  console.log(`  Database: ${settings.dbPath}`);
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
