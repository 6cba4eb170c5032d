// Start-up, in order, before anything is drawn: backend, store, foreground presentation. The
// store the screens are given stands in for the real one until its code has arrived
// (state/deferredStore); the sheets register themselves when first wanted (SheetHost).
import { Platform } from 'react-native';

import { backend } from '@/backend/handle';
import { initAppBackend } from '@/backend/setup';
import { configure } from '@/config';
import { showAlert } from '@/platform/alert';
import { setForegroundPresentation } from '@/platform/notifications';
import { sharedChunkReady } from '@/platform/sharedChunk';
import { deferredStore, type DeferredStore } from '@/state/deferredStore';

export function startApp(): DeferredStore {
  configure({ platformOS: Platform.OS });
  initAppBackend();
  // The store's modules are in the chunk the screens share, which is fetched first.
  const store = deferredStore(() =>
    sharedChunkReady()
      .then(() => import('@/state/store'))
      .then(({ makeStore }) =>
        makeStore({ alert: showAlert, signOut: () => backend().auth.signOut() }),
      ),
  );
  setForegroundPresentation();
  return store;
}
