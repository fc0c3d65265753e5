// `npm run build`: the production build into www/, with the compressed copies the demo server sends.
import { WWW, buildForServer } from './lib.mjs';

process.exit(buildForServer(WWW, process.argv.slice(2)));
