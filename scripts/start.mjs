// Builds the development app (its demonstration points at the fake server) and serves it with the local fake ERP server at http://127.0.0.1:8100.
import { npx, run } from './run.mjs';

const built = await run(npx, ['ng', 'build', '--configuration=development']);
if (built !== 0) {
  process.exit(built);
}
await import('../e2e/fake-erp/main.mjs');
