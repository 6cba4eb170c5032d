// The browser's install identifier: made once from the browser's random source, then kept.
import { getInstallId } from '@/platform/device.web';

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant
 * bits 10).
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A Map behind the Storage interface. A missing key gives null, as in a browser, and that is what
 * makes getInstallId create an identifier.
 */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
    key: (i) => [...items.keys()][i] ?? null,
    get length() {
      return items.size;
    },
  };
}

// Removing the global after each test keeps one test's storage from the next; the rejection test
// below needs it absent.
afterEach(() => {
  delete (globalThis as { localStorage?: Storage }).localStorage;
});

test('a browser gets a version 4 UUID once and keeps it; another browser gets another', async () => {
  (globalThis as { localStorage?: Storage }).localStorage = memoryStorage();
  const first = await getInstallId();
  expect(first).toMatch(UUID_V4);
  expect(await getInstallId()).toBe(first);

  // A fresh, empty storage plays the part of a second browser.
  (globalThis as { localStorage?: Storage }).localStorage = memoryStorage();
  const other = await getInstallId();
  expect(other).toMatch(UUID_V4);
  expect(other).not.toBe(first);
});

test('a browser that keeps no local storage is told so', async () => {
  await expect(getInstallId()).rejects.toThrow('This browser keeps no local storage.');
});
