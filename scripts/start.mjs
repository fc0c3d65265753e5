// `npm start`: installs what is missing, builds the app when it is out of date, and serves it with
// the demo checklist server at http://127.0.0.1:8100 (HOST and PORT change that).
import { ensureBuilt, ensureInstalled, run } from './lib.mjs';

ensureInstalled();
ensureBuilt();
process.exit(run('npx', ['tsx', 'server/main.ts']));
