// The phone builds' configuration, proven offline with Expo's own tools: the config that
// app.config.ts gives a production build, the native projects `expo prebuild` makes from it, the
// refusal of a release build without https addresses, and the icons it names.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { releaseProblems } from '../app.config';

const root = join(__dirname, '..');
const PUSH_PROJECT = '3f1c2b7e-9a41-4c52-8d6e-0b7a5e2f9c11';
const PRODUCTION = {
  APP_ENV: 'production',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'quorvel-prod',
  EXPO_PUBLIC_HOST_URL: 'https://odds.quorvel.example',
  EXPO_PUBLIC_PUSH_RELAY_URL: 'https://exp.host',
  EXPO_PUBLIC_LOCAL_BACKEND_URL: 'https://backend.quorvel.example',
  EXPO_PUBLIC_PUSH_PROJECT_ID: PUSH_PROJECT,
};

let dir: string;
let services: string;
beforeAll(() => {
  // A copy of what the native projects are made from, so that prebuild writes nothing here.
  dir = mkdtempSync(join(tmpdir(), 'quorvel-app-config-'));
  for (const f of ['package.json', 'app.json', 'app.config.ts', 'eas.json', 'tsconfig.json']) {
    cpSync(join(root, f), join(dir, f));
  }
  cpSync(join(root, 'assets'), join(dir, 'assets'), { recursive: true });
  cpSync(join(root, 'scripts/releaseAddresses.js'), join(dir, 'scripts/releaseAddresses.js'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  services = join(dir, 'google-services.json');
  writeFileSync(
    services,
    JSON.stringify({
      project_info: { project_number: '123456789012', project_id: 'quorvel-prod' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:123456789012:android:0123456789abcdef',
            android_client_info: { package_name: 'com.quorvel.app' },
          },
          api_key: [{ current_key: 'AIzaSyA-0123456789abcdefghijklmnopqrstu' }],
        },
      ],
      configuration_version: '1',
    }),
  );
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function expo(args: string[], env: Record<string, string>) {
  // This machine's own settings stay out: the build sees only what the test gives it.
  const clean = { ...process.env };
  for (const key of Object.keys(clean)) {
    if (key.startsWith('EXPO_PUBLIC_') || key === 'APP_ENV') delete clean[key];
  }
  return spawnSync('npx', ['expo', ...args], {
    cwd: dir,
    env: { ...clean, ...env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    // A loaded machine may take minutes where an idle one takes a second.
    timeout: 300_000,
  });
}

// Each test waits for Expo's own tools, which a loaded machine slows down a lot.
jest.setTimeout(600_000);

describe('a production build', () => {
  it('carries the push project, the Android push file, the icons and the push entitlement', () => {
    const res = expo(['config', '--type', 'public', '--json'], {
      ...PRODUCTION,
      GOOGLE_SERVICES_JSON: services,
    });
    expect(res.stderr).not.toMatch(/Error/);
    const config = JSON.parse(res.stdout);
    expect(config.extra.eas.projectId).toBe(PUSH_PROJECT);
    expect(config.android.googleServicesFile).toBe(services);
    expect(config.android.adaptiveIcon).toEqual({
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#050607',
    });
    expect(config.ios.icon).toBe('./assets/icon.png');
    expect(config.ios.entitlements['aps-environment']).toBe('production');
    expect(config.ios.infoPlist.NSAppTransportSecurity.NSAllowsArbitraryLoads).toBe(false);
    const notifications = config.plugins.find(
      (p: unknown) => Array.isArray(p) && p[0] === 'expo-notifications',
    );
    expect(notifications[1].icon).toBe('./assets/notification-icon.png');
    // app.json's own keys stay.
    expect(config).toMatchObject({
      scheme: 'quorvel',
      ios: { bundleIdentifier: 'com.quorvel.app' },
    });
  });

  it('makes native projects that refuse plain http and hold the push settings', () => {
    for (const platform of ['android', 'ios']) {
      const res = expo(['prebuild', '--no-install', '--platform', platform], {
        ...PRODUCTION,
        GOOGLE_SERVICES_JSON: services,
      });
      expect({ platform, status: res.status, err: res.status ? res.stderr : '' }).toEqual({
        platform,
        status: 0,
        err: '',
      });
    }
    const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toMatch(
      /com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/notification_icon"/,
    );
    expect(JSON.parse(readFileSync(join(dir, 'android/app/google-services.json'), 'utf8'))).toEqual(
      JSON.parse(readFileSync(services, 'utf8')),
    );
    expect(readFileSync(join(dir, 'android/build.gradle'), 'utf8')).toContain('google-services');
    expect(
      readFileSync(join(dir, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'), 'utf8'),
    ).toContain('@mipmap/ic_launcher_foreground');
    expect(readFileSync(join(dir, 'android/app/src/main/res/values/colors.xml'), 'utf8')).toContain(
      '<color name="iconBackground">#050607</color>',
    );

    const plist = readFileSync(join(dir, 'ios/Quorvel/Info.plist'), 'utf8');
    expect(plist).toMatch(
      /<key>NSAppTransportSecurity<\/key>\s*<dict>\s*<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/,
    );
    expect(readFileSync(join(dir, 'ios/Quorvel/Quorvel.entitlements'), 'utf8')).toMatch(
      /<key>aps-environment<\/key>\s*<string>production<\/string>/,
    );
    const icon = readPng(
      join(dir, 'ios/Quorvel/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
    );
    expect(icon.channels).toBe(3);
  });

  it('stops with a plain message when its backend is plain http', () => {
    const res = expo(['config', '--type', 'public', '--json'], {
      ...PRODUCTION,
      EXPO_PUBLIC_HOST_URL: 'http://192.168.1.20:8080',
      GOOGLE_SERVICES_JSON: services,
    });
    expect({ status: res.status, signal: res.signal }).toEqual({
      status: expect.any(Number),
      signal: null,
    });
    expect(res.status).not.toBe(0);
    expect(res.stderr).toContain(
      'Not building the production app:\n  - EXPO_PUBLIC_HOST_URL is http://192.168.1.20:8080: ' +
        'release builds refuse plain http; give an https address.',
    );
  });
});

describe('the settings a release build needs', () => {
  const complete = { ...PRODUCTION, GOOGLE_SERVICES_JSON: __filename };

  it('are none for a development build, which may use the local backend over http', () => {
    expect(releaseProblems({ APP_ENV: 'development' })).toEqual([]);
    expect(releaseProblems({})).toEqual([]);
    expect(releaseProblems(complete)).toEqual([]);
  });

  it.each([
    [
      'no address at all, on the local backend',
      { APP_ENV: 'preview' },
      [
        /^EXPO_PUBLIC_LOCAL_BACKEND_URL is not set: the app would ask 127\.0\.0\.1/,
        /^EXPO_PUBLIC_PUSH_PROJECT_ID is not the EAS project id/,
        /^No google-services\.json: set GOOGLE_SERVICES_JSON/,
      ],
    ],
    [
      'Firebase without the odds-data address or a local backend',
      { ...complete, EXPO_PUBLIC_HOST_URL: '', EXPO_PUBLIC_LOCAL_BACKEND_URL: '' },
      [
        /^EXPO_PUBLIC_HOST_URL is not set \(nor EXPO_PUBLIC_LOCAL_BACKEND_URL\)/,
        /^EXPO_PUBLIC_TWITTER_URL is not set/,
        /^EXPO_PUBLIC_INSTAGRAM_URL is not set/,
        /^EXPO_PUBLIC_WEBSITE_URL is not set/,
        /^EXPO_PUBLIC_RUNLINE_CALCULATOR_URL is not set/,
        /^EXPO_PUBLIC_WEBSITE_PAGE_URL is not set/,
        /^EXPO_PUBLIC_APP_URL is not set/,
      ],
    ],
    [
      'a plain http page address',
      { ...complete, EXPO_PUBLIC_WEBSITE_URL: 'http://quorvel.example' },
      [/^EXPO_PUBLIC_WEBSITE_URL is http:\/\/quorvel\.example: release builds refuse plain http/],
    ],
    [
      'an emulator address',
      { ...complete, EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '10.0.2.2:8085' },
      [/^EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST is set/],
    ],
    [
      'the all-zero push project',
      { ...complete, EXPO_PUBLIC_PUSH_PROJECT_ID: '00000000-0000-4000-8000-000000000000' },
      [/^EXPO_PUBLIC_PUSH_PROJECT_ID is not the EAS project id/],
    ],
    [
      'a push file that is not there',
      { ...complete, GOOGLE_SERVICES_JSON: '/nowhere/google-services.json' },
      [/^GOOGLE_SERVICES_JSON names \/nowhere\/google-services\.json, which does not exist/],
    ],
  ])('name %s', (_case, env, messages) => {
    // A folder without a google-services.json of its own.
    expect(releaseProblems(env, join(dir, 'assets'))).toEqual(
      messages.map((m) => expect.stringMatching(m)),
    );
  });
});

describe('the icons', () => {
  it('are opaque for iOS, and white on transparent for the Android status bar', () => {
    const ios = readPng(join(root, 'assets/icon.png'));
    expect([ios.width, ios.height, ios.channels]).toEqual([1024, 1024, 3]);

    const bar = readPng(join(root, 'assets/notification-icon.png'));
    expect(bar.channels).toBe(4);
    let drawn = 0;
    let coloured = 0;
    for (let i = 0; i < bar.pixels.length; i += 4) {
      const [r, g, b, a] = bar.pixels.subarray(i, i + 4);
      if (a > 0) drawn++;
      if (a > 32 && Math.min(r, g, b) < 224) coloured++;
    }
    expect(drawn).toBeGreaterThan(bar.width * bar.height * 0.1);
    expect(drawn).toBeLessThan(bar.width * bar.height * 0.9);
    expect(coloured).toBe(0);

    // The adaptive icon's foreground leaves the corners to its background colour.
    const fg = readPng(join(root, 'assets/adaptive-icon.png'));
    expect(fg.channels).toBe(4);
    expect(fg.pixels[3]).toBe(0);
  });
});

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG (what the icon script writes). */
function readPng(file: string): {
  width: number;
  height: number;
  channels: number;
  pixels: Uint8Array;
} {
  const data = readFileSync(file);
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  let idat = new Uint8Array(0);
  while (offset < data.length) {
    const length = data.readUInt32BE(offset);
    const type = data.toString('latin1', offset + 4, offset + 8);
    const body = data.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error(`${file}: not 8-bit non-interlaced`);
      channels = { 2: 3, 6: 4 }[body[9]] ?? 0;
      if (!channels) throw new Error(`${file}: colour type ${body[9]}`);
    }
    if (type === 'IDAT') {
      const joined = new Uint8Array(idat.length + body.length);
      joined.set(idat);
      joined.set(body, idat.length);
      idat = joined;
    }
    offset += 12 + length;
  }
  const raw = inflateSync(idat);
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y ? pixels.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? out[x - channels] : 0;
      const up = prev[x];
      const corner = x >= channels ? prev[x - channels] : 0;
      const p = left + up - corner;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      const predictor = [0, left, up, (left + up) >> 1, paeth][filter];
      out[x] = (line[x] + predictor) & 0xff;
    }
  }
  return { width, height, channels, pixels };
}
