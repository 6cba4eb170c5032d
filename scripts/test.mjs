// `npm test`: type check, lint (warnings too) and format check, the Jest suites, then the browser
// flows in Chromium against a freshly started local backend. Day arithmetic must hold on both sides
// of UTC, so the Node suites (records, store, derivations, backend) run once east of it, and
// everything runs again west of it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDeps, root, run } from './lib.mjs';

ensureDeps();
run('npx', ['tsc', '--noEmit']);
run('npx', ['eslint', '--max-warnings=0', '.']);
run('npx', ['prettier', '--check', '.']);
const jest = ['jest', '--ci'];
// The checks of the build tools (exports, app config, lint rules) have no calendar in them: the
// second run alone takes them.
run(
  'npx',
  [...jest, '--selectProjects=node', '--testPathIgnorePatterns', '/node_modules/', '/scripts/'],
  {
    env: { ...process.env, TZ: 'Asia/Tokyo' },
  },
);
run('npx', jest, { env: { ...process.env, TZ: 'America/New_York' } });
if (existsSync(join(root, 'e2e', 'run.mjs'))) run('node', ['e2e/run.mjs']);
