// `npm test`: type check, the Jest suites (the records suite under two non-UTC zones), then the
// browser flows in Chromium against a freshly started local backend.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDeps, root, run } from './lib.mjs';

ensureDeps();
run('npx', ['tsc', '--noEmit']);
const jest = ['jest', '--ci'];
run('npx', [...jest, '--selectProjects', 'node', 'src/records'], {
  env: { ...process.env, TZ: 'Asia/Tokyo' },
});
run('npx', jest, { env: { ...process.env, TZ: 'America/New_York' } });
if (existsSync(join(root, 'e2e', 'run.mjs'))) run('node', ['e2e/run.mjs']);
