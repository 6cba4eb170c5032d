// Shared set-up steps of `npm start` and `npm test`.
import { spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, extname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

export const root = fileURLToPath(new URL('..', import.meta.url));

export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  if (res.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed with status ${res.status ?? res.signal}`);
  }
}

/** Installs the locked dependencies when they are missing or older than the lock file. */
export function ensureDeps() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function newest(dir) {
  let latest = 0;
  if (!existsSync(dir)) return latest;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    const t = entry.isDirectory() ? newest(p) : statSync(p).mtimeMs;
    if (t > latest) latest = t;
  }
  return latest;
}

// The EXPO_PUBLIC_* settings are inlined into the bundle, so a change of them makes the build stale too.
function publicSettings(env) {
  const all = { ...process.env, ...env };
  return Object.fromEntries(
    Object.keys(all)
      .filter((k) => k.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((k) => [k, all[k]]),
  );
}

function newestSource() {
  return Math.max(
    newest(join(root, 'src')),
    newest(join(root, 'assets')),
    ...[
      'App.tsx',
      'index.ts',
      'app.json',
      'app.config.ts',
      'package-lock.json',
      'babel.config.js',
      'paper-imports.js',
    ].map((f) => (existsSync(join(root, f)) ? statSync(join(root, f)).mtimeMs : 0)),
  );
}

function readStamp(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Builds the web application into dist/ when any of its sources or public settings changed since
 * the last build. The build is written beside dist/ and swapped in whole, so that a backend
 * serving dist/ meanwhile (another `npm start` or test run in this tree) never sees half of it.
 */
export function buildWebIfStale(env = {}, distName = 'dist') {
  const dist = join(root, distName);
  const settings = publicSettings(env);
  const sources = newestSource();
  const stamp = readStamp(join(dist, '.build-stamp.json'));
  const fresh =
    existsSync(join(dist, 'index.html')) &&
    stamp !== null &&
    // Sources edited while the last build ran are newer than its stamp, so they count as changed.
    sources <= stamp.sources &&
    JSON.stringify(stamp.settings) === JSON.stringify(settings);
  if (fresh) return false;

  console.log('Building the web application...');
  const started = Date.now();
  // Each build output has its own transform cache, dropped when its settings change: the
  // settings are inlined into the transforms, which a cache kept across them would reuse.
  const cache = join(root, '.expo', 'metro-cache', distName);
  if (stamp === null || JSON.stringify(stamp.settings) !== JSON.stringify(settings)) {
    rmSync(cache, { recursive: true, force: true });
  }
  const out = join(root, '.expo', `web-build-${process.pid}`);
  rmSync(out, { recursive: true, force: true });
  // The exporter lists every asset it writes; that listing only matters when the build fails.
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', QUORVEL_METRO_CACHE: cache, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (res.status !== 0) {
    rmSync(out, { recursive: true, force: true });
    process.stdout.write(res.stdout ?? '');
    process.stderr.write(res.stderr ?? '');
    throw new Error(`The web build failed with status ${res.status ?? res.signal}.`);
  }
  deferSharedChunk(out);
  compressWebBuild(out);
  writeFileSync(join(out, '.build-stamp.json'), JSON.stringify({ sources, settings }));
  const old = join(root, '.expo', `web-old-${process.pid}`);
  if (existsSync(dist)) renameSync(dist, old);
  renameSync(out, dist);
  rmSync(old, { recursive: true, force: true });
  console.log(`Built the web application in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  return true;
}

/**
 * Takes the chunk that the screens share out of the page's scripts and names it in a meta tag
 * instead, which the application reads (src/platform/sharedChunk.web.ts) to fetch it beside the
 * first screen chunk it loads: the sign-in screen needs none of it.
 */
export function deferSharedChunk(dir) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const script = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const found = script.exec(html);
  if (!found) return false;
  writeFileSync(
    page,
    html.replace(script, `<meta name="quorvel-shared-chunk" content="${found[1]}" />`),
  );
  return true;
}

// Text and font files gain from compression; pictures are compressed already.
const COMPRESSIBLE = new Set([
  '.js',
  '.html',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
]);

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of a web build, once,
 * so that the local backend sends whichever the browser accepts without compressing per request.
 * A copy that saves too little to be worth a decode is not written.
 */
export function compressWebBuild(dir) {
  let before = 0;
  let after = 0;
  const visit = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        visit(path);
        continue;
      }
      if (!COMPRESSIBLE.has(extname(entry.name).toLowerCase())) continue;
      const data = readFileSync(path);
      const br = brotliCompressSync(data, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      });
      const gz = gzipSync(data, { level: zlib.Z_BEST_COMPRESSION });
      before += data.length;
      after += Math.min(data.length, br.length);
      if (br.length < data.length * 0.9) writeFileSync(`${path}.br`, br);
      if (gz.length < data.length * 0.9) writeFileSync(`${path}.gz`, gz);
    }
  };
  visit(dir);
  return { before, after };
}

let tsxRegistered = false;

/**
 * Loads a TypeScript module of the project (server, harness) in this process. tsx is imported
 * only here, so that `ensureDeps` can install it first on a fresh checkout. It is registered for
 * the whole process (not a private namespace), because the server imports some of its own
 * modules by computed paths.
 */
export async function loadTs(relPath) {
  if (!tsxRegistered) {
    const [esm, cjs] = await Promise.all([import('tsx/esm/api'), import('tsx/cjs/api')]);
    esm.register();
    cjs.register();
    tsxRegistered = true;
  }
  const mod = await import(pathToFileURL(join(root, relPath)).href);
  // A TypeScript file of this (CommonJS) package arrives with its exports under `default`.
  return mod.default && typeof mod.default === 'object' ? { ...mod.default, ...mod } : mod;
}

/** The Chromium to drive: the CHROMIUM_PATH setting, else `chromium` found on PATH. */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    if (!existsSync(set)) throw plainError(`CHROMIUM_PATH points to ${set}, which does not exist.`);
    if (!isExecutable(set)) {
      throw plainError(`CHROMIUM_PATH points to ${set}, which is not a program this user can run.`);
    }
    return set;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  throw plainError(
    'No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH to its binary.',
  );
}

/** An error whose message says everything: printed without a stack trace. */
export function plainError(message) {
  return Object.assign(new Error(message), { plain: true });
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The demo sign-ins that the demo loader wrote into a data folder, or [] when there are none. */
export function readDemoAccounts(dataDir) {
  const file = join(dataDir, 'demo-accounts.json');
  if (!existsSync(file)) return [];
  return JSON.parse(readFileSync(file, 'utf8'));
}
