// The system alert in screen tests: recorded instead of shown.
import { Alert } from 'react-native';

import { setLogSink } from '@/platform/log';

/**
 * For each test of the calling file, stands in for `Alert.alert` and keeps the device log quiet.
 * Returns the stand-in, which records every alert's arguments and is cleared before each test.
 */
export function recordAlertsQuietly(): jest.Mock {
  const alert = jest.fn();
  let spy: jest.SpyInstance;
  let restoreLog: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    alert.mockClear();
    spy = jest.spyOn(Alert, 'alert').mockImplementation(alert);
    restoreLog = setLogSink(() => undefined);
  });
  afterEach(() => {
    spy.mockRestore();
    setLogSink(restoreLog);
  });
  return alert;
}
