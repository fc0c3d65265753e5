/**
 * The demo checklist server: the app's API under /ROOT/API/, the built app at "/", the area QR
 * codes at /demo/qr. Run from the repository root:
 *
 *   npx tsx server/main.ts [--host H] [--port N] [--db FILE] [--www DIR] [--public-url URL] [--app-version V] [--reset] [--test-mode]
 *
 * Environment (a flag wins over its variable):
 *   HOST                   address to bind, default 127.0.0.1 (loopback only: the demo logins are public)
 *   PORT                   port, default 8100; 0 picks a free one
 *   CHECKLIST_DB           SQLite file, default .data/checklist.sqlite; ":memory:" keeps nothing
 *   CHECKLIST_WWW          folder of the built app, default www
 *   CHECKLIST_PUBLIC_URL   the address handed out for this server (app settings, picture addresses),
 *                          default the address each connection arrived on; never the Host header
 *   CHECKLIST_APP_VERSION  the version the version check reports, default the app's (src/app/version.ts)
 *   CHECKLIST_RESET=1      reseed the demo data at start (it is seeded anyway when the file is new)
 *   CHECKLIST_TEST_MODE=1  add the /__test/ controls (request log, fault injection, version, reset)
 *
 * Paths are relative to the working directory. The first line printed to stdout is
 * "Checklist server listening on <url>", which scripts can wait for.
 */
import { buildServer } from './app';
import { parseStartOptions, USAGE } from './options';
import { DEMO_LOGINS } from './seed/demo';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|::1)$/;

async function main(): Promise<void> {
  let options;
  try {
    options = parseStartOptions(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (options === 'help') {
    console.log(USAGE);
    return;
  }
  const app = await buildServer(options);
  const address = await app.listen({ host: options.host, port: options.port });
  console.log(`Checklist server listening on ${address}`);
  console.log(`  app: ${address}/   area QR codes: ${address}/demo/qr   database: ${options.dbFile}`);
  if (options.publicUrl) console.log(`  handed out as: ${options.publicUrl}`);
  if (options.testMode) console.log(`  test mode: controls under ${address}/__test/`);
  console.log('  demo logins:');
  for (const u of DEMO_LOGINS) console.log(`    ${u.usuario.padEnd(28)} ${u.password.padEnd(14)} ${u.nombre}`);
  if (!LOOPBACK.test(options.host)) {
    console.warn(`  warning: bound to ${options.host}; anyone who can reach it can log in with the demo passwords above.`);
  }

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error('The checklist server could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
