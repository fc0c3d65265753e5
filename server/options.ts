/*
 * Turns command-line flags and environment variables into the settings the server starts with. For
 * each setting a flag is taken first, then its variable, then a default, and the port and public
 * address are checked before any settings are returned. Bad input leaves as a thrown Error, which
 * main prints above USAGE before exiting with code 2; a request for help comes back as the string
 * 'help' instead of settings.
 */
import { parseArgs } from 'node:util';
import { DEFAULT_APP_VERSION, type BuildOptions } from './app';
import { parsePublicUrl } from './web/origin';

interface StartOptions extends BuildOptions {
  host: string;
  port: number;
}

export const USAGE = `Usage: tsx server/main.ts [options]

  --host <address>       HOST                   address to bind (default 127.0.0.1)
  --port <number>        PORT                   port, 0 for any free one (default 8100)
  --db <file>            CHECKLIST_DB           SQLite file, or :memory: (default .data/checklist.sqlite)
  --www <folder>         CHECKLIST_WWW          built app to serve (default www)
  --public-url <url>     CHECKLIST_PUBLIC_URL   address to hand out for this server, such as a TLS
                                                proxy's https://laptop.local:8443 for a phone
                                                (default: the address each connection arrived on)
  --app-version <text>   CHECKLIST_APP_VERSION  version the version check reports (default ${DEFAULT_APP_VERSION})
  --reset                CHECKLIST_RESET=1      reseed the demo data at start
  --test-mode            CHECKLIST_TEST_MODE=1  add the /__test/ controls (request log, faults, reset)
  --help                                        this text
Flags win over environment variables.`;

/**
 * Case is ignored; an unset variable, an empty one, "0" or any word not listed counts as off.
 */
const truthy = (v: string | undefined) => v !== undefined && ['1', 'true', 'yes', 'on'].includes(v.toLowerCase());

/** Reads flags and environment; throws an Error with a message fit for the terminal. */
export function parseStartOptions(argv: string[], env: NodeJS.ProcessEnv): StartOptions | 'help' {
  // With strict on, an unknown flag, a stray word or a missing value throws. A boolean flag left
  // out is undefined, not false, which lets the variable decide below.
  const { values } = parseArgs({
    args: argv,
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      db: { type: 'string' },
      www: { type: 'string' },
      'public-url': { type: 'string' },
      'app-version': { type: 'string' },
      reset: { type: 'boolean' },
      'test-mode': { type: 'boolean' },
      help: { type: 'boolean' },
    },
    strict: true,
  });
  // Answered before the port is looked at, so --help works even with a bad PORT in the
  // environment.
  if (values.help) return 'help';
  const portText = values.port ?? env.PORT ?? '8100';
  const port = Number(portText);
  // The pattern refuses text that Number would take, such as "1e3" or an empty string; "99999"
  // passes it and is stopped by the range check.
  if (!/^\d{1,5}$/.test(portText) || port > 65535) throw new Error(`The port must be a number from 0 to 65535, not "${portText}".`);
  const publicUrl = values['public-url'] ?? env.CHECKLIST_PUBLIC_URL;
  if (publicUrl !== undefined) parsePublicUrl(publicUrl);
  return {
    host: values.host ?? env.HOST ?? '127.0.0.1',
    port,
    dbFile: values.db ?? env.CHECKLIST_DB ?? '.data/checklist.sqlite',
    wwwDir: values.www ?? env.CHECKLIST_WWW ?? 'www',
    publicUrl,
    appVersion: values['app-version'] ?? env.CHECKLIST_APP_VERSION ?? DEFAULT_APP_VERSION,
    reset: values.reset ?? truthy(env.CHECKLIST_RESET),
    testMode: values['test-mode'] ?? truthy(env.CHECKLIST_TEST_MODE),
  };
}
