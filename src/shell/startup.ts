// Start-up, in order, before anything is drawn: backend, sheets, store, foreground presentation.
import { Platform } from 'react-native';

import { backend } from '@/backend/handle';
import { initAppBackend } from '@/backend/setup';
import { configure } from '@/config';
import { showAlert } from '@/platform/alert';
import { setForegroundPresentation } from '@/platform/notifications';
import { registerSheets } from '@/shell/registerSheets';
import { makeStore, type AppStore } from '@/state';

export function startApp(): AppStore {
  configure({ platformOS: Platform.OS });
  initAppBackend();
  registerSheets();
  const store = makeStore({ alert: showAlert, signOut: () => backend().auth.signOut() });
  setForegroundPresentation();
  return store;
}
