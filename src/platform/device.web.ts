// Browsers have no install identifier: a random one is made once and kept in localStorage.
import { v4 as uuidv4 } from 'uuid';

const INSTALL_ID_KEY = 'quorvel-install-id';

export function getDeviceModel(): string {
  const ua = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? '';
  const browser = /Edg\//.test(ua)
    ? 'Edge'
    : /Firefox\//.test(ua)
      ? 'Firefox'
      : /Chrom(e|ium)\//.test(ua)
        ? 'Chrome'
        : /Safari\//.test(ua)
          ? 'Safari'
          : 'Browser';
  const os = /Android/.test(ua)
    ? 'Android'
    : /iPhone|iPad/.test(ua)
      ? 'iOS'
      : /Mac OS X/.test(ua)
        ? 'macOS'
        : /Windows/.test(ua)
          ? 'Windows'
          : /Linux/.test(ua)
            ? 'Linux'
            : 'unknown';
  return `Web ${browser} (${os})`;
}

export async function getInstallId(): Promise<string> {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) throw new Error('This browser keeps no local storage.');
  let id = storage.getItem(INSTALL_ID_KEY);
  if (!id) {
    id = uuidv4();
    storage.setItem(INSTALL_ID_KEY, id);
  }
  return id;
}
