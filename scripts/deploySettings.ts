// What `npm run deploy` needs before it builds anything: the Firebase project, the six client
// settings of that project's web app, and a way for firebase-tools to act on it. Each missing piece
// is one plain message, so an operator sees all of them at once.
import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

import { addressProblems, emulatorProblems } from './releaseAddresses.js';

/** The web app's client settings, inlined into the build (src/config.ts reads the same names). */
export const FIREBASE_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
] as const;

/** Where the hosted web app's requests would go without an address of their own. */
const OWN_SITE = 'the web app would ask its own hosting address, which serves only the web build.';

type Env = Record<string, string | undefined>;

export interface DeployPlan {
  project: string;
  /** The Firebase settings the web build is made with. */
  buildEnv: Record<string, string>;
}

/** The project named by `--project ID` (or `--project=ID`), else .firebaserc's default. */
export function projectFrom(args: readonly string[], rcFile?: string): string | null {
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--project')
      return args[i + 1] && !args[i + 1].startsWith('-') ? args[i + 1] : '';
    if (args[i].startsWith('--project=')) return args[i].slice('--project='.length);
  }
  if (rcFile && existsSync(rcFile)) {
    try {
      const rc = JSON.parse(readFileSync(rcFile, 'utf8')) as { projects?: { default?: unknown } };
      if (typeof rc.projects?.default === 'string') return rc.projects.default;
    } catch {
      // A broken .firebaserc names no project; the message below says what to give.
    }
  }
  return null;
}

/** Where firebase-tools keeps the login of `firebase login`. */
export function loginFile(env: Env, home = homedir()): string {
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), 'configstore', 'firebase-tools.json');
}

/** Whether firebase-tools can act for someone: a service-account key, a CI token, or a login. */
function credentialsProblem(env: Env, home?: string): string | null {
  const keyFile = env.GOOGLE_APPLICATION_CREDENTIALS;
  if (keyFile) {
    return existsSync(keyFile)
      ? null
      : `GOOGLE_APPLICATION_CREDENTIALS names ${keyFile}, which does not exist.`;
  }
  if (env.FIREBASE_TOKEN) return null;
  const file = loginFile(env, home);
  try {
    const stored = JSON.parse(readFileSync(file, 'utf8')) as {
      tokens?: { refresh_token?: unknown };
    };
    if (typeof stored.tokens?.refresh_token === 'string' && stored.tokens.refresh_token) {
      return null;
    }
  } catch {
    // No login stored (or an unreadable one): the same message.
  }
  return (
    'firebase-tools is not signed in: run `npx firebase login`, or set ' +
    'GOOGLE_APPLICATION_CREDENTIALS to a service-account key file of the project.'
  );
}

/**
 * Checks the deployment's settings. Returns the messages of what is missing or wrong (empty when
 * the deployment may go ahead) and, when nothing is missing, what to build with.
 */
export function checkDeploySettings(
  env: Env,
  project: string | null,
  home?: string,
): { problems: string[]; plan: DeployPlan | null } {
  const problems: string[] = [];
  if (!project) {
    problems.push(
      'No Firebase project given: run `npm run deploy -- --project ID`, or copy ' +
        '.firebaserc.example to .firebaserc and name the project there.',
    );
  } else if (!/^[a-z][a-z0-9-]{4,28}[a-z0-9]$/.test(project)) {
    problems.push(
      `"${project}" is not a Firebase project id (6 to 30 lower-case letters, digits, -).`,
    );
  }
  for (const name of FIREBASE_SETTINGS) {
    if (!env[name]?.trim()) {
      problems.push(`${name} is not set: take it from the project's web app settings.`);
    }
  }
  problems.push(...addressProblems(env, { hosted: true, fallback: OWN_SITE }));
  const configured = env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim();
  if (project && configured && configured !== project) {
    problems.push(
      `EXPO_PUBLIC_FIREBASE_PROJECT_ID is ${configured}, but the deployment is to ${project}.`,
    );
  }
  problems.push(...emulatorProblems(env, 'a deployed build'));
  const credentials = credentialsProblem(env, home);
  if (credentials) problems.push(credentials);
  if (problems.length || !project) return { problems, plan: null };
  // The other EXPO_PUBLIC_* settings reach the build from the environment as they are.
  const buildEnv = Object.fromEntries(FIREBASE_SETTINGS.map((n) => [n, env[n]!.trim()]));
  return { problems, plan: { project, buildEnv } };
}
