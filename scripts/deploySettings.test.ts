import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cacheControlFor } from '../server/routes/pages';
import { checkDeploySettings, FIREBASE_SETTINGS, loginFile, projectFrom } from './deploySettings';
import { DERIVED_ADDRESSES } from './releaseAddresses.js';

const PROJECT = 'quorvel-prod';
const COMPLETE = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'quorvel-prod.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'quorvel-prod.firebasestorage.app',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:abcdef0123456789',
  EXPO_PUBLIC_HOST_URL: 'https://odds.quorvel.example',
  EXPO_PUBLIC_PUSH_RELAY_URL: 'https://exp.host',
  // The web pages of the settings screen are served there.
  EXPO_PUBLIC_LOCAL_BACKEND_URL: 'https://backend.quorvel.example',
  FIREBASE_TOKEN: 'ci-token',
};

let home: string;
beforeEach(() => {
  home = mkdtempSync(join(tmpdir(), 'quorvel-deploy-'));
});
afterEach(() => rmSync(home, { recursive: true, force: true }));

describe('the deployment settings check', () => {
  it('lets a complete deployment go ahead with the build settings of that project', () => {
    const { problems, plan } = checkDeploySettings(COMPLETE, PROJECT, home);
    expect(problems).toEqual([]);
    expect(plan?.project).toBe(PROJECT);
    expect(Object.keys(plan!.buildEnv)).toEqual(expect.arrayContaining([...FIREBASE_SETTINGS]));
    expect(plan!.buildEnv).not.toHaveProperty('FIREBASE_TOKEN');
  });

  it('names every missing piece at once, one plain message each', () => {
    const { problems, plan } = checkDeploySettings({}, null, home);
    expect(plan).toBeNull();
    expect(problems).toEqual([
      expect.stringMatching(/^No Firebase project given: run `npm run deploy -- --project ID`/),
      ...FIREBASE_SETTINGS.map(
        (name) => `${name} is not set: take it from the project's web app settings.`,
      ),
      ...DERIVED_ADDRESSES.map(
        (name: string) =>
          `${name} is not set (nor EXPO_PUBLIC_LOCAL_BACKEND_URL): the web app would ask its ` +
          'own hosting address, which serves only the web build.',
      ),
      expect.stringMatching(/^firebase-tools is not signed in: run `npx firebase login`/),
    ]);
  });

  it.each([
    [
      'a blank setting',
      { EXPO_PUBLIC_FIREBASE_APP_ID: '  ' },
      PROJECT,
      /^EXPO_PUBLIC_FIREBASE_APP_ID is not set/,
    ],
    [
      'another project',
      {},
      'quorvel-staging',
      /^EXPO_PUBLIC_FIREBASE_PROJECT_ID is quorvel-prod, but the deployment is to quorvel-staging/,
    ],
    [
      'a malformed project id',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'Quorvel Prod' },
      'Quorvel Prod',
      /^"Quorvel Prod" is not a Firebase project id/,
    ],
    [
      'plain http to the odds service',
      { EXPO_PUBLIC_HOST_URL: 'http://192.168.1.20:8080' },
      PROJECT,
      /^EXPO_PUBLIC_HOST_URL is http:\/\/192.168.1.20:8080: release builds refuse plain http/,
    ],
    [
      'a plain http backend the pages default to',
      { EXPO_PUBLIC_LOCAL_BACKEND_URL: 'http://backend.quorvel.example' },
      PROJECT,
      /^EXPO_PUBLIC_LOCAL_BACKEND_URL is http:\/\/backend.quorvel.example: release builds refuse/,
    ],
    [
      'an emulator address',
      { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8085' },
      PROJECT,
      /^EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST is set/,
    ],
    [
      'a key file that is not there',
      { FIREBASE_TOKEN: '', GOOGLE_APPLICATION_CREDENTIALS: '/nowhere/key.json' },
      PROJECT,
      /^GOOGLE_APPLICATION_CREDENTIALS names \/nowhere\/key.json, which does not exist/,
    ],
  ])('refuses %s', (_case, change, project, message) => {
    const { problems, plan } = checkDeploySettings({ ...COMPLETE, ...change }, project, home);
    expect(plan).toBeNull();
    expect(problems).toEqual([expect.stringMatching(message)]);
  });

  it('takes firebase-tools login of this user, and a service-account key file', () => {
    const env = { ...COMPLETE, FIREBASE_TOKEN: undefined };
    expect(checkDeploySettings(env, PROJECT, home).problems).toHaveLength(1);
    const file = loginFile(env, home);
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, JSON.stringify({ tokens: { refresh_token: 'r' } }));
    expect(checkDeploySettings(env, PROJECT, home).problems).toEqual([]);

    const key = join(home, 'key.json');
    writeFileSync(key, '{}');
    const withKey = { ...env, XDG_CONFIG_HOME: join(home, 'elsewhere') };
    expect(checkDeploySettings(withKey, PROJECT, home).problems).toHaveLength(1);
    expect(
      checkDeploySettings({ ...withKey, GOOGLE_APPLICATION_CREDENTIALS: key }, PROJECT, home)
        .problems,
    ).toEqual([]);
  });
});

describe('the project of a deployment', () => {
  it.each([
    [['--project', 'quorvel-prod'], 'quorvel-prod'],
    [['--project=quorvel-prod'], 'quorvel-prod'],
    [['--project'], ''],
    [['--project', '--force'], ''],
    [[], 'from-rc-file'],
  ])('%j gives %j', (args, project) => {
    const rc = join(home, '.firebaserc');
    writeFileSync(rc, JSON.stringify({ projects: { default: 'from-rc-file' } }));
    expect(projectFrom(args, rc)).toBe(project);
  });

  it('is none without an argument or a readable .firebaserc', () => {
    const rc = join(home, '.firebaserc');
    expect(projectFrom([], rc)).toBeNull();
    writeFileSync(rc, '{ not json');
    expect(projectFrom([], rc)).toBeNull();
  });
});

describe('the hosting of the web build, on the hosting emulator of firebase-tools', () => {
  const hosting = JSON.parse(readFileSync(join(__dirname, '..', 'firebase.json'), 'utf8')).hosting;
  const FILES = [
    '/index.html',
    '/favicon.ico',
    '/metadata.json',
    '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    '/_expo/static/js/web/__common-fedcba9876543210fedcba9876543210.js',
    '/assets/assets/logo-mark.0123456789abcdef0123456789abcdef@2x.png',
    '/assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.b62641afc9ab487008e996a5c5865e56.ttf',
  ];
  let site: string;
  let emulator: ChildProcess;
  let output = '';
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quorvel-hosting-'));
    for (const file of FILES) {
      mkdirSync(join(dir, 'dist', file, '..'), { recursive: true });
      writeFileSync(join(dir, 'dist', file), file === '/index.html' ? '<html>app</html>' : file);
    }
    const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
    const emulators = {
      hosting: { host: '127.0.0.1', port },
      hub: { host: '127.0.0.1', port: hub },
      logging: { host: '127.0.0.1', port: logging },
      ui: { enabled: false },
    };
    writeFileSync(join(dir, 'firebase.json'), JSON.stringify({ hosting, emulators }));
    const cli = join(
      __dirname,
      '..',
      'node_modules',
      'firebase-tools',
      'lib',
      'bin',
      'firebase.js',
    );
    emulator = spawn(
      process.execPath,
      [cli, 'emulators:start', '--only', 'hosting', '--project', 'demo-quorvel-hosting'],
      { cwd: dir, env: { ...process.env, XDG_CONFIG_HOME: join(dir, 'config') } },
    );
    await new Promise<void>((ready, fail) => {
      const timer = setTimeout(() => fail(new Error(`Not ready:\n${output}`)), 90_000);
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('All emulators ready')) {
          clearTimeout(timer);
          ready();
        }
      };
      emulator.stdout?.on('data', read);
      emulator.stderr?.on('data', read);
      emulator.once('exit', () => fail(new Error(`The emulator stopped:\n${output}`)));
    });
    site = `http://127.0.0.1:${port}`;
  }, 120_000);

  afterAll(async () => {
    if (emulator && emulator.exitCode === null) {
      const exited = new Promise((done) => emulator.once('exit', done));
      emulator.kill('SIGINT');
      const timer = setTimeout(() => emulator.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([...FILES, '/', '/Dashboard', '/Game%20Insights'])(
    'caches %s as the local backend does',
    async (path) => {
      const answer = await fetch(site + path);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('cache-control')).toBe(cacheControlFor(path));
    },
  );

  it('answers the app routes with index.html, and leaves the compressed copies out of a deploy', async () => {
    expect(await (await fetch(`${site}/Dashboard`)).text()).toBe('<html>app</html>');
    expect(hosting.public).toBe('dist');
    expect(hosting.ignore).toEqual(expect.arrayContaining(['**/*.br', '**/*.gz']));
  });
});

/** A port nobody listens on now. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => done(port));
    });
  });
}
