// Browsers have no install identifier: a random one (a version 4 UUID, from the browser's own
// random source) is made once and kept in localStorage.

const INSTALL_ID_KEY = 'quorvel-install-id';

export function getDeviceModel(): string {
  const ua = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? '';
  // The order matters: Edge also names Chrome and Safari in its user agent, and Chrome also names
  // Safari, so the more specific names are tested first.
  const browser = /Edg\//.test(ua)
    ? 'Edge'
    : /Firefox\//.test(ua)
      ? 'Firefox'
      : /Chrom(e|ium)\//.test(ua)
        ? 'Chrome'
        : /Safari\//.test(ua)
          ? 'Safari'
          : 'Browser';
  // Android agents also contain "Linux", and iPhone agents "like Mac OS X", so both are tested
  // before those broader names.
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

function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Sets the version and variant bits and leaves the others random: 0xab in byte 6 becomes 0x4b,
  // and 0xe7 in byte 8 becomes 0xa7.
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  // Without the padding a byte of 5 would give one digit, and the slices below need exactly 32.
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export async function getInstallId(): Promise<string> {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) throw new Error('This browser keeps no local storage.');
  let id = storage.getItem(INSTALL_ID_KEY);
  if (!id) {
    id = randomUuid();
    storage.setItem(INSTALL_ID_KEY, id);
  }
  return id;
}
