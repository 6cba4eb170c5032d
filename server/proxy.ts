// Where the backend listens (HOST) and which reverse proxies it believes (TRUST_PROXY). Behind a
// trusted proxy the client is the address the proxy names in X-Forwarded-For, so that every
// throttle counts the person and not the proxy; from anyone else the header changes nothing.
import { isIP } from 'node:net';
import { StartRefusedError } from './dataFolder';

/** Names that stand for ranges, as the proxy-address matcher of Fastify knows them. */
const RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function isRange(entry: string): boolean {
  if (RANGE_NAMES.includes(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length) return false;
  if (prefix === undefined) return true;
  if (!/^\d{1,3}$/.test(prefix)) return false;
  return Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: addresses or ranges (CIDR, or loopback, linklocal, uniquelocal) separated by
 * commas or spaces; none when unset.
 */
export function trustedProxies(setting: string | undefined): string[] {
  const entries = (setting ?? '').split(/[\s,]+/).filter(Boolean);
  for (const entry of entries) {
    if (!isRange(entry)) {
      throw new StartRefusedError(
        `TRUST_PROXY holds "${entry}", which is not an address or range such as 127.0.0.1, ` +
          `10.0.0.0/8 or loopback.`,
      );
    }
  }
  return entries;
}

/** HOST: the address to bind; 127.0.0.1 when unset. */
export function bindAddress(setting: string | undefined): string {
  const host = (setting ?? '').trim();
  if (!host) return '127.0.0.1';
  if (
    isIP(host) === 0 &&
    !/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i.test(host)
  ) {
    throw new StartRefusedError(
      `HOST must be an address of this machine such as 127.0.0.1 or 0.0.0.0, not "${setting}".`,
    );
  }
  return host;
}

/** PORT or --port: a whole number from 0 to 65535. */
export function portSetting(setting: string | number | undefined, fallback: number): number {
  if (setting === undefined || setting === '') return fallback;
  const port = typeof setting === 'number' ? setting : Number(setting);
  if (!/^\d+$/.test(String(setting).trim()) || !Number.isInteger(port) || port > 65535) {
    throw new StartRefusedError(`The port must be a number from 0 to 65535, not "${setting}".`);
  }
  return port;
}

/** A refusal in plain words that keeps the system's error code. */
const plainly = (code: string | undefined) => (message: string) =>
  Object.assign(new StartRefusedError(message), { code });

/** A failure to listen, in one sentence an operator can act on; other errors as they are. */
export function listenFailure(err: unknown, host: string, port: number): Error {
  const code = (err as NodeJS.ErrnoException).code;
  const refused = plainly(code);
  if (code === 'EADDRINUSE') {
    return refused(
      `Port ${port} on ${host} is already in use. Stop what uses it, or choose another with PORT.`,
    );
  }
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return refused(
      `HOST ${host} is not an address of this machine. Use one of its addresses, or 0.0.0.0 for all.`,
    );
  }
  if (code === 'EACCES') {
    return refused(
      `Port ${port} needs more privileges than this user has. Choose a port above 1023 with PORT.`,
    );
  }
  return err as Error;
}
