// The addresses a deployed app reaches besides Firebase, and what makes one unfit for a release:
// checked before a phone release build (app.config.ts) and before a deploy of the web app
// (scripts/deploySettings.ts). Plain CommonJS, since app.config.ts can load no TypeScript module.

/** The addresses src/config.ts takes from the local backend's address when they are not set. */
const DERIVED_ADDRESSES = [
  'EXPO_PUBLIC_HOST_URL',
  'EXPO_PUBLIC_PUSH_RELAY_URL',
  'EXPO_PUBLIC_TWITTER_URL',
  'EXPO_PUBLIC_INSTAGRAM_URL',
  'EXPO_PUBLIC_WEBSITE_URL',
  'EXPO_PUBLIC_RUNLINE_CALCULATOR_URL',
  'EXPO_PUBLIC_WEBSITE_PAGE_URL',
];

/** Settings that point a build at the emulators. */
const EMULATOR_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL',
  'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST',
];

/**
 * One plain message per address that is missing or not https. On Firebase (`hosted`) the local
 * backend is needed only for the addresses not given their own; without an address the app asks
 * what `fallback` says. `also` names more addresses of the kind that this build needs.
 * @param {Record<string, string | undefined>} env
 * @param {{ hosted: boolean, fallback: string, also?: string[] }} how
 * @returns {string[]}
 */
function addressProblems(env, { hosted, fallback, also = [] }) {
  const problems = [];
  const check = (name, value) => {
    if (!/^https:\/\/[^/\s]+/.test(value)) {
      problems.push(
        `${name} is ${value}: release builds refuse plain http; give an https address.`,
      );
    }
  };
  const local = env.EXPO_PUBLIC_LOCAL_BACKEND_URL;
  if (local) check('EXPO_PUBLIC_LOCAL_BACKEND_URL', local);
  else if (!hosted) problems.push(`EXPO_PUBLIC_LOCAL_BACKEND_URL is not set: ${fallback}`);
  for (const name of [...DERIVED_ADDRESSES, ...also]) {
    const own = env[name];
    if (own) check(name, own);
    else if (!local && hosted) {
      problems.push(`${name} is not set (nor EXPO_PUBLIC_LOCAL_BACKEND_URL): ${fallback}`);
    }
  }
  return problems;
}

/**
 * @param {Record<string, string | undefined>} env
 * @param {string} what the build, as the messages name it
 * @returns {string[]}
 */
function emulatorProblems(env, what) {
  return EMULATOR_SETTINGS.filter((name) => env[name]).map(
    (name) => `${name} is set: ${what} must not talk to the emulators.`,
  );
}

module.exports = { DERIVED_ADDRESSES, addressProblems, emulatorProblems };
