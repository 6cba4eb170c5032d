// Which backend the application talks to: the hosted one when the deployment carries Firebase's
// client settings, otherwise the local backend. The Firebase SDK is loaded only in the former.
import { createLazyFirebaseBackend } from '@/backend/firebase/lazy';
import { initBackend, type Backend } from '@/backend/handle';
import { createLocalBackend } from '@/backend/local';
import { config, type AppConfig } from '@/config';
import { log } from '@/platform/log';
import { keptSessionStore } from '@/platform/session';

export const BACKEND_INIT_LOG = '--- Initializing backend ---';

export function createBackend(cfg: AppConfig = config): Backend {
  // The web build keeps its session across page reloads; phones do not (see platform/session).
  const kept = keptSessionStore();
  if (!cfg.firebase) return createLocalBackend(cfg.localBackendUrl, { session: kept });
  const emulators = cfg.firebaseEmulators;
  return createLazyFirebaseBackend(cfg.firebase, {
    persistence: kept ? 'browser' : 'memory',
    authEmulatorUrl: emulators?.authUrl,
    firestoreEmulator: emulators?.firestore,
  });
}

/** Installs the process-wide backend at start-up; a reload keeps the one already installed. */
export function initAppBackend(cfg: AppConfig = config): Backend {
  return initBackend(() => {
    log(BACKEND_INIT_LOG);
    return createBackend(cfg);
  });
}
