// Builds the development app (its demonstration points at the fake server) and serves it with the local fake ERP server at http://127.0.0.1:8100.
import { ngBuild } from './run.mjs';

const built = await ngBuild('development');
if (built !== 0) {
  process.exit(built);
}
await import('../e2e/fake-erp/main.mjs');
