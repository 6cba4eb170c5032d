// Deployment settings, filled from the environment at build time (Expo inlines EXPO_PUBLIC_*).
// Nothing secret is committed: without Firebase settings the application talks to the local backend.

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

/** Where the Firebase emulators listen, for a deployment that runs against them. */
export interface FirebaseEmulatorSettings {
  /** The Auth emulator's address ("http://127.0.0.1:9099"). */
  authUrl: string;
  /** The Firestore emulator's host and port. */
  firestore: { host: string; port: number };
}

export interface AppConfig {
  /** Firebase's six client settings; null runs the local backend. */
  firebase: FirebaseSettings | null;
  /**
   * The emulators to connect the Firebase adapter to (EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL and
   * EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST, both or neither); null talks to the hosted services.
   */
  firebaseEmulators: FirebaseEmulatorSettings | null;
  /** Address of the local backend (scheme and host, no trailing slash). */
  localBackendUrl: string;
  /**
   * Where the web build is served (scheme and host, no trailing slash): the application's own
   * links (a pushed pick's page) start with it, and the phone opens them in the application.
   */
  appUrl: string;
  /** Odds-data service address, without a trailing slash. */
  hostUrl: string;
  /** Scheme and host of the push relay. */
  pushRelayUrl: string;
  /** Push project id that identifies the application to the push service. */
  pushProjectId: string;
  twitterUrl: string;
  instagramUrl: string;
  supportEmail: string;
  websiteUrl: string;
  /** The two embedded web pages. */
  runlineCalculatorUrl: string;
  websitePageUrl: string;
  /** The running platform ("ios", "android", "web", or "node" in tools); the shell sets it. */
  platformOS: string;
}

function origin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin.startsWith('http') ? loc.origin : 'http://127.0.0.1:8080';
}

function firebaseFromEnv(): FirebaseSettings | null {
  const settings = {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? '',
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
  };
  return settings.apiKey && settings.projectId ? settings : null;
}

/** The emulators' addresses from their two settings; half of them is a deployment mistake. */
export function emulatorsFrom(
  authUrl: string | undefined,
  firestoreHost: string | undefined,
): FirebaseEmulatorSettings | null {
  if (!authUrl && !firestoreHost) return null;
  const hostPort = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\]):(\d{1,5})$/.exec(firestoreHost ?? '');
  const port = hostPort ? Number(hostPort[2]) : NaN;
  if (!authUrl || !/^https?:\/\/[^/\s]+$/.test(authUrl) || !hostPort || port < 1 || port > 65535) {
    throw new Error(
      'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL (http://HOST:PORT) and ' +
        'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST (HOST:PORT) must be given together.',
    );
  }
  return { authUrl, firestore: { host: hostPort[1], port } };
}

function build(): AppConfig {
  const local = (process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL || origin()).replace(/\/$/, '');
  return {
    firebase: firebaseFromEnv(),
    // Read one by one: the bundler inlines only these literal names.
    firebaseEmulators: emulatorsFrom(
      process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL,
      process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
    ),
    localBackendUrl: local,
    appUrl: (process.env.EXPO_PUBLIC_APP_URL || local).replace(/\/$/, ''),
    hostUrl: (process.env.EXPO_PUBLIC_HOST_URL || local).replace(/\/$/, ''),
    pushRelayUrl: (process.env.EXPO_PUBLIC_PUSH_RELAY_URL || local).replace(/\/$/, ''),
    pushProjectId:
      process.env.EXPO_PUBLIC_PUSH_PROJECT_ID || '00000000-0000-4000-8000-000000000000',
    twitterUrl: process.env.EXPO_PUBLIC_TWITTER_URL || `${local}/pages/twitter`,
    instagramUrl: process.env.EXPO_PUBLIC_INSTAGRAM_URL || `${local}/pages/instagram`,
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@quorvel.example',
    websiteUrl: (process.env.EXPO_PUBLIC_WEBSITE_URL || `${local}/site`).replace(/\/$/, ''),
    runlineCalculatorUrl:
      process.env.EXPO_PUBLIC_RUNLINE_CALCULATOR_URL || `${local}/pages/runline-calculator`,
    websitePageUrl: process.env.EXPO_PUBLIC_WEBSITE_PAGE_URL || `${local}/site`,
    platformOS: 'node',
  };
}

export const config: AppConfig = build();

/** Overrides settings at run time (tests, the Node tools, the local server's demo loader). */
export function configure(overrides: Partial<AppConfig>): AppConfig {
  Object.assign(config, overrides);
  return config;
}
