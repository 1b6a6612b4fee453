// Runs the fake ERP server until it is stopped (Ctrl-C or a signal): `node e2e/fake-erp/main.mjs`.
// FAKE_ERP_HOST, FAKE_ERP_PORT and FAKE_ERP_MOCK_PORT choose where it listens.
import { startFakeErp } from './server.mjs';

let server;
try {
  server = await startFakeErp();
} catch (error) {
  if (error?.code === 'EADDRINUSE' || error?.code === 'EADDRNOTAVAIL' || error?.code === 'EACCES') {
    console.error(
      `Fake ERP server: cannot listen on ${error.address}:${error.port} (${error.code}); ` +
        'choose another with FAKE_ERP_PORT (app and ERP lines) or FAKE_ERP_MOCK_PORT (mock line).',
    );
    process.exit(1);
  }
  throw error;
}
const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
