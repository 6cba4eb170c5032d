// The work that follows every sign-in: push token and device in the profile, then the picks and
// the wall. Device facilities are handed in, so that this runs in plain Node against a backend.
import { arrayUnion, backend } from '@/backend/handle';
import { config } from '@/config';
import { log } from '@/platform/log';
import type { PushPermission } from '@/platform/notifications';
import type { DeviceRecord } from '@/records/types';
import { fetchNotifications, fetchPicks, type AppDispatch } from '@/state';

export interface PushFacilities {
  getPushPermission(): Promise<PushPermission>;
  requestPushPermission(): Promise<PushPermission>;
  setDefaultNotificationChannel(): Promise<void>;
  getPushToken(projectId: string): Promise<string>;
}

export interface DeviceFacilities {
  getDeviceModel(): string;
  getInstallId(): Promise<string>;
}

/**
 * A push token lets anyone who holds it push to the device, so the log shows only its ends:
 * "ExponentPushToken[abcd…wxyz]".
 */
export function shortenToken(token: string): string {
  const wrapped = /^([A-Za-z]+\[)(.*)(\])$/.exec(token);
  const [head, inner, tail] = wrapped ? [wrapped[1], wrapped[2], wrapped[3]] : ['', token, ''];
  const shown = inner.length > 12 ? `${inner.slice(0, 4)}…${inner.slice(-4)}` : '…';
  return `${head}${shown}${tail}`;
}

// The profile writes are not waited on by anyone and their failures are not reported.
function quietly(write: Promise<void>): Promise<void> {
  return write.catch(() => {});
}

/** Asks for the push permission and stores this device's push token in the profile. */
export async function registerPushToken(uid: string, push: PushFacilities): Promise<void> {
  let token: string;
  try {
    let status = await push.getPushPermission();
    if (status !== 'granted') status = await push.requestPushPermission();
    if (status !== 'granted') return;
    await push.setDefaultNotificationChannel();
    token = await push.getPushToken(config.pushProjectId);
    log(`--- Creating notification token: ${shortenToken(token)} ---`);
  } catch (error) {
    log('Error setting up notifications\n', error);
    return;
  }
  await quietly(backend().db.merge('users', uid, { pushToken: token }));
}

/** Adds this device to the profile's device list unless the same record is already there. */
export async function registerDevice(uid: string, device: DeviceFacilities): Promise<void> {
  let record: DeviceRecord;
  try {
    const deviceType = device.getDeviceModel();
    const deviceId = await device.getInstallId();
    log(`--- Device ID: ${deviceId} ---`);
    record = { deviceId, deviceType };
  } catch (error) {
    log('Error registering device\n', error);
    return;
  }
  await quietly(backend().db.merge('users', uid, { deviceIds: arrayUnion(record) }));
}

/** Starts the four steps in order; none waits for the one before. */
export function startAfterSignIn(
  uid: string,
  dispatch: AppDispatch,
  facilities: { push: PushFacilities; device: DeviceFacilities },
): void {
  void registerPushToken(uid, facilities.push);
  void registerDevice(uid, facilities.device);
  void dispatch(fetchPicks());
  void dispatch(fetchNotifications());
}
