// The release build in www/, the one `npx cap sync` takes to the phones. Extra arguments go to ng build.
import { ngBuild } from './run.mjs';

process.exit(await ngBuild('production', process.argv.slice(2)));
