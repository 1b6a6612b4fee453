// Runs the fake ERP server until it is stopped: `node e2e/fake-erp/main.mjs`.
import { startFakeErp } from './server.mjs';

const server = await startFakeErp();
const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
