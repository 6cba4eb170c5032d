// Start-up, in order, before anything is drawn: backend, store, foreground presentation. The
// sheets register themselves when first wanted (SheetHost).
import { Platform } from 'react-native';

import { backend } from '@/backend/handle';
import { initAppBackend } from '@/backend/setup';
import { configure } from '@/config';
import { showAlert } from '@/platform/alert';
import { setForegroundPresentation } from '@/platform/notifications';
import { makeStore, type AppStore } from '@/state';

export function startApp(): AppStore {
  configure({ platformOS: Platform.OS });
  initAppBackend();
  const store = makeStore({ alert: showAlert, signOut: () => backend().auth.signOut() });
  setForegroundPresentation();
  return store;
}
