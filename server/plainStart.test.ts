// Settings an operator gets wrong are refused in one plain line, with no stack trace: a bad PORT
// (`npm start` and `npm run backend -- start`), HOST, TRUST_PROXY or LOG_LEVEL, a CHROMIUM_PATH
// that is no program, and emulators asked for on a machine without Java.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { findFirestoreJar } from '@/testing/emulators';
import { REPO_ROOT } from './main';

jest.setTimeout(60_000);

const run = promisify(execFile);
const TSX = join(REPO_ROOT, 'node_modules/tsx/dist/cli.mjs');

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-plain-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function refusal(args: string[], env: Record<string, string>) {
  try {
    await run(process.execPath, args, { cwd: REPO_ROOT, env: { ...process.env, ...env } });
  } catch (err) {
    const { code, stderr } = err as { code: number; stderr: string };
    return { code, lines: stderr.trim().split('\n') };
  }
  throw new Error(`${args.join(' ')} did not refuse.`);
}

it.each([
  [['scripts/start.mjs'], { PORT: 'abc' }, 'PORT must be a number from 0 to 65535, not "abc".'],
  [
    [TSX, 'server/cli.ts', 'start'],
    { PORT: 'abc' },
    'The port must be a number from 0 to 65535, not "abc".',
  ],
  [
    [TSX, 'server/cli.ts', 'start'],
    { PORT: '0', HOST: 'no such host!' },
    'HOST must be an address',
  ],
  [
    [TSX, 'server/cli.ts', 'start'],
    { PORT: '0', TRUST_PROXY: 'everyone' },
    'TRUST_PROXY holds "everyone"',
  ],
  [[TSX, 'server/cli.ts', 'start'], { PORT: '0', LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be one of'],
  [
    [TSX, 'server/cli.ts', 'start'],
    { PORT: '0', HOST: '192.0.2.1' },
    'HOST 192.0.2.1 is not an address of this machine.',
  ],
  [
    ['e2e/run.mjs', '--local'],
    { CHROMIUM_PATH: '<dir>' },
    'CHROMIUM_PATH points to <dir>, which is not a program this user can run.',
  ],

  [
    ['e2e/run.mjs', '--local'],
    { CHROMIUM_PATH: '/no/such/chromium' },
    'CHROMIUM_PATH points to /no/such/chromium, which does not exist.',
  ],
])('%j with %j says so in one line', async (args, env, line) => {
  const named = Object.fromEntries(
    Object.entries(env).map(([k, v]) => [k, v.replace('<dir>', dir)]),
  );
  const { code, lines } = await refusal(args, { DATA_DIR: join(dir, 'data'), ...named });
  expect(code).toBe(1);
  expect(lines).toEqual([expect.stringContaining(line.replace('<dir>', dir))]);
});

it('reports a machine without Java instead of failing to start the Firestore emulator', () => {
  const jar = join(dir, 'emulator.jar');
  writeFileSync(jar, '');
  const saved = { PATH: process.env.PATH, JAR: process.env.FIRESTORE_EMULATOR_JAR };
  process.env.FIRESTORE_EMULATOR_JAR = jar;
  try {
    process.env.PATH = dir;
    expect(findFirestoreJar()).toEqual({
      path: null,
      reason: 'Java is not installed: the Firestore emulator needs "java" on PATH',
    });
    process.env.PATH = saved.PATH;
    const withJava = findFirestoreJar();
    // Where this machine has Java, the JAR is found; where it has none, it says so.
    expect(withJava.path === jar || withJava.reason.startsWith('Java is not installed')).toBe(true);
  } finally {
    process.env.PATH = saved.PATH;
    if (saved.JAR === undefined) delete process.env.FIRESTORE_EMULATOR_JAR;
    else process.env.FIRESTORE_EMULATOR_JAR = saved.JAR;
  }
});
