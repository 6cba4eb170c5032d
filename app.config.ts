// The phone builds' settings on top of app.json. The build profile (APP_ENV, set by eas.json, or
// EAS_BUILD_PROFILE on the build servers) decides what a build may talk to: a development build
// may use the local backend over plain http on the LAN; a preview or production build is a release
// build, which phones refuse plain http from, so it stops here, with a plain message for each
// address that is missing or not https, rather than becoming an app that asks 127.0.0.1.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { addressProblems, emulatorProblems } from './scripts/releaseAddresses.js';

type Env = Record<string, string | undefined>;

const RELEASE_PROFILES = ['preview', 'production'];
const NO_PUSH_PROJECT = '00000000-0000-4000-8000-000000000000';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** The adaptive icon's background, under assets/adaptive-icon.png (the logo's darkest colour). */
const ICON_BACKGROUND = '#050607';

export function profileOf(env: Env): string {
  return env.APP_ENV || env.EAS_BUILD_PROFILE || 'development';
}

/** The Android push configuration: EAS's file setting, else google-services.json beside this. */
function googleServicesFile(env: Env, root: string): string | undefined {
  if (env.GOOGLE_SERVICES_JSON) return env.GOOGLE_SERVICES_JSON;
  return existsSync(resolve(root, 'google-services.json')) ? './google-services.json' : undefined;
}

const LOOPBACK = 'the app would ask 127.0.0.1, the phone itself.';

/** What stops a release build: one plain message per setting. Empty for a development build. */
export function releaseProblems(env: Env, root = __dirname): string[] {
  if (!RELEASE_PROFILES.includes(profileOf(env))) return [];
  // On Firebase the local backend is needed only for what is not given its own address.
  const hosted = Boolean(env.EXPO_PUBLIC_FIREBASE_API_KEY && env.EXPO_PUBLIC_FIREBASE_PROJECT_ID);
  const problems = [
    // The web build's own address (the links to a pick's page), which on the web is where it runs.
    ...addressProblems(env, { hosted, fallback: LOOPBACK, also: ['EXPO_PUBLIC_APP_URL'] }),
    ...emulatorProblems(env, 'a release build'),
  ];
  const push = env.EXPO_PUBLIC_PUSH_PROJECT_ID;
  if (!push || push === NO_PUSH_PROJECT || !UUID.test(push)) {
    problems.push(
      'EXPO_PUBLIC_PUSH_PROJECT_ID is not the EAS project id (a UUID; `npx eas-cli init` makes ' +
        'one): without it the push service issues no tokens.',
    );
  }
  const services = googleServicesFile(env, root);
  if (!services) {
    problems.push(
      "No google-services.json: set GOOGLE_SERVICES_JSON to the Firebase project's Android " +
        'configuration file (an EAS file setting), or put it beside app.json; Android issues ' +
        'no push tokens without it.',
    );
  } else if (!existsSync(resolve(root, services))) {
    problems.push(`GOOGLE_SERVICES_JSON names ${services}, which does not exist.`);
  }
  return problems;
}

/** Release builds say outright that the app sends nothing in plain http. */
const withoutCleartext: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    for (const app of mod.modResults.manifest.application ?? []) {
      app.$['android:usesCleartextTraffic'] = 'false';
    }
    return mod;
  });

export function phoneConfig(config: ExpoConfig, env: Env, root = __dirname): ExpoConfig {
  const release = RELEASE_PROFILES.includes(profileOf(env));
  const pushProjectId = env.EXPO_PUBLIC_PUSH_PROJECT_ID;
  const plugins = (config.plugins ?? []).map((plugin) =>
    Array.isArray(plugin) && plugin[0] === 'expo-notifications'
      ? ['expo-notifications', { ...plugin[1], icon: './assets/notification-icon.png' }]
      : plugin,
  );
  return {
    ...config,
    name: config.name ?? 'Quorvel',
    slug: config.slug ?? 'quorvel',
    icon: './assets/icon.png',
    ios: {
      ...config.ios,
      icon: './assets/icon.png',
      entitlements: {
        ...config.ios?.entitlements,
        'aps-environment': release ? 'production' : 'development',
      },
      infoPlist: {
        ...config.ios?.infoPlist,
        // A development build reaches the local backend over http on the LAN.
        NSAppTransportSecurity: release
          ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false }
          : { NSAllowsArbitraryLoads: true },
      },
    },
    android: {
      ...config.android,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: ICON_BACKGROUND,
      },
      googleServicesFile: googleServicesFile(env, root),
    },
    // The config's type lists plugins by name; a function plugin is taken all the same.
    plugins: (release ? [...plugins, withoutCleartext] : plugins) as ExpoConfig['plugins'],
    extra: {
      ...config.extra,
      appEnv: profileOf(env),
      ...(pushProjectId && pushProjectId !== NO_PUSH_PROJECT
        ? { eas: { ...config.extra?.eas, projectId: pushProjectId } }
        : {}),
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const problems = releaseProblems(process.env);
  if (problems.length) {
    throw new Error(
      `Not building the ${profileOf(process.env)} app:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
    );
  }
  return phoneConfig(config as ExpoConfig, process.env);
};
