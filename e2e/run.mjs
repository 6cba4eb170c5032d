// The browser flows: `node e2e/run.mjs [--shots] [name...]` (part of `npm test`; names filter the
// flows, --shots keeps the pictures that flows take).
// Builds the web application when stale, then drives Debian's Chromium (CHROMIUM_PATH, or
// `chromium` on PATH) against a local backend with a temporary data folder.
import { join } from 'node:path';
import { buildWebIfStale, ensureDeps, findChromium, loadTs, root } from '../scripts/lib.mjs';

async function main() {
  ensureDeps();
  const executablePath = findChromium();
  buildWebIfStale();
  const { runFlows } = await loadTs('e2e/harness.ts');
  return runFlows({
    executablePath,
    webDir: join(root, 'dist'),
    flowsDir: join(root, 'e2e', 'flows'),
    artifactsDir: join(root, 'e2e', 'artifacts'),
    filters: process.argv.slice(2).filter((a) => !a.startsWith('--')),
    shots: process.argv.includes('--shots'),
  });
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (err) => {
    console.error(err instanceof Error ? (err.stack ?? err.message) : err);
    process.exit(1);
  },
);
