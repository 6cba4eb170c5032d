// The local backend: one Fastify process that stands in for the authentication service, the
// document database, the odds-data API, the push relay, the mail outbox and the web host.
import type { Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import { OUTBOX_PAGE } from '@/backend/wire/localApi';
import type { DocData } from '@/backend/handle';
import type { CollectionName } from '@/records/types';
import { Accounts, normalizeEmail } from './auth';
import {
  dataFolderFailure,
  lockDataFolder,
  outboxKey,
  prepareDataFolder,
  StartRefusedError,
  type DataLock,
} from './dataFolder';
import { isOutOfSpace, openDatabase, OUT_OF_SPACE, type Sqlite } from './db';
import { Documents } from './documents';
import { HttpError } from './http';
import { createMailer, mailSettings, type MailSettings } from './mail';
import { registerAddressLimits } from './addressLimits';
import { registerHealthRoute, HEALTH_PATH } from './health';
import { DEFAULT_LIMITS, type Limits } from './limits';
import {
  loggerOptions,
  logLevelSetting,
  pathOf,
  registerRequestLog,
  type LogOptions,
} from './logging';
import { bindAddress, listenFailure, trustedProxies } from './proxy';
import { keepRoom, storageReserve } from './storageReserve';
import { Outbox, type MailRecord, type PushRecord } from './outbox';
import { registerAuthRoutes } from './routes/auth';
import { registerDocumentRoutes } from './routes/documents';
import { registerOutboxRoutes } from './routes/outbox';
import { registerPageRoutes, registerWebBuild } from './routes/pages';
import { registerPushRoutes } from './routes/push';
import { registerPushReceiptRoutes } from './routes/pushReceipts';
import { registerOddsRoutes } from './odds/routes';
import { makeAdmin, moveWallPosts, setPhone } from './operator';

export const REPO_ROOT = resolve(__dirname, '..');
/** Request bodies above this size are refused with 413 (the hosted database's document limit). */
export const BODY_LIMIT = 1024 * 1024;
/**
 * Longest path parameter (decoded) that the router passes on: more than a request line may hold,
 * so that every document id reaches the id check (ids may have 1,500 characters) and a longer
 * one is refused in its words, whether or not the web build's catch-all route is there.
 */
const MAX_PARAM_LENGTH = 64 * 1024;

export interface ServerOptions {
  port?: number;
  host?: string;
  dataDir: string;
  webDir?: string;
  /** The odds vendor's key, which a relaying server may send for league and props. */
  serviceToken?: string;
  quiet?: boolean;
  /** Lifetime of identity tokens; one hour unless a test wants them to expire sooner. */
  idTokenTtlSeconds?: number;
  /** How recent a password sign-in must be to delete the account; five minutes by default. */
  recentSignInSeconds?: number;
  /**
   * The address by which phones or other machines reach this backend (PUBLIC_URL), when it is
   * not 127.0.0.1: its host is answered besides 127.0.0.1 and localhost, and mailed links use it.
   */
  publicUrl?: string;
  /** Web origins allowed to call the backend from another origin (CORS_ORIGINS); none by default. */
  corsOrigins?: string[];
  /**
   * Accepts the identity tokens of another authentication service at the odds-data API (a
   * deployment on Firebase, whose users have no account here); this backend's own still count.
   */
  verifyIdToken?: (token: string) => Promise<boolean>;
  /** Throttling and outbox bounds; production's unless a test or suite sets some. */
  limits?: Partial<Limits>;
  /**
   * Largest size the database may reach (MAX_DATABASE_MB); writes past it are refused as on a
   * full disk. Unbounded by default.
   */
  maxDatabaseBytes?: number;
  /**
   * Addresses or ranges of the reverse proxies whose X-Forwarded-For names the client
   * (TRUST_PROXY); none by default.
   */
  trustProxy?: string[];
  /** The request log's level and destination; LOG_LEVEL to standard output unless quiet. */
  log?: LogOptions;
  /** The SMTP server mails go to besides the outbox (SMTP_URL, MAIL_FROM); null for none. */
  mail?: MailSettings | null;
}

/** Share of MAX_DATABASE_MB that the outbox may fill, so the service's own writes keep room. */
export const OUTBOX_SHARE_OF_DATABASE = 0.25;

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  /** The operator key that the outbox asks for. */
  outboxKey: string;
  /** The outbox page's address with its key, as printed at start. */
  outboxUrl: string;
  close(): Promise<void>;
  operator: {
    makeAdmin(email: string): void;
    setPhone(email: string, number: string): void;
    /** `npm run backend -- move-wall`: the wall's posts into one document each. */
    moveWall(): number;
    /** Stores a document as it is, past the access rules: data as an earlier version left it. */
    store(collection: CollectionName, id: string, data: DocData): void;
  };
  outbox(): { pushes: PushRecord[]; mails: MailRecord[] };
  /** Requests made to the push relay since the server started. */
  relayRequests(): number;
  /** Whether the data folder holds no account and no document yet (demo data may go in). */
  holdsNoData(): boolean;
}

/** MAX_DATABASE_MB as bytes, or undefined when unset. */
function maxDatabaseSetting(): number | undefined {
  const setting = process.env.MAX_DATABASE_MB;
  if (!setting) return undefined;
  const mb = Number(setting);
  if (!Number.isFinite(mb) || mb <= 0) {
    throw new StartRefusedError(`MAX_DATABASE_MB must be a number of megabytes, not "${setting}".`);
  }
  return mb * 1024 * 1024;
}

function errorStatus(err: FastifyError): number {
  const code = err.statusCode ?? 500;
  return code >= 400 && code < 600 ? code : 500;
}

/** PUBLIC_URL as an http(s) address, or null when unset. */
function publicAddress(setting: string | undefined): URL | null {
  if (!setting) return null;
  let parsed: URL | null = null;
  try {
    parsed = new URL(setting);
  } catch {
    // Refused below.
  }
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
    throw new StartRefusedError(
      `PUBLIC_URL must be an http or https address such as http://192.168.1.20:8080, not "${setting}".`,
    );
  }
  return parsed;
}

/** CORS_ORIGINS: web origins separated by commas or spaces. */
export function parseOrigins(setting: string | undefined): string[] {
  return (setting ?? '').split(/[\s,]+/).filter(Boolean);
}

/** Each origin exactly scheme://host[:port], as browsers send it. */
function checkedOrigins(origins: string[]): string[] {
  for (const origin of origins) {
    let normal = '';
    try {
      normal = new URL(origin).origin;
    } catch {
      // Refused below.
    }
    if (normal !== origin) {
      throw new StartRefusedError(
        `CORS_ORIGINS holds "${origin}", which is not a web origin such as http://localhost:8081.`,
      );
    }
  }
  return origins;
}

/** The Host header values a request may carry: each name with its port (bare on a default port). */
function allowedHosts(names: { host: string; port: number; protocol: string }[]): Set<string> {
  const hosts = new Set<string>();
  for (const { host, port, protocol } of names) {
    const name = host.toLowerCase();
    hosts.add(`${name}:${port}`);
    if (port === (protocol === 'https:' ? 443 : 80)) hosts.add(name);
  }
  return hosts;
}

const sendError = (reply: FastifyReply, status: number, message: string) =>
  reply.code(status).type('application/json; charset=utf-8').send({ error: message });

/** The router's own refusals (a malformed or an overlong address), in the one error shape. */
function frameworkError(err: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    return sendError(reply, 414, 'The address is too long.');
  }
  if (err.code === 'FST_ERR_BAD_URL') return sendError(reply, 400, 'The address is malformed.');
  return sendError(reply, errorStatus(err), err.message);
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [
    431,
    'Request Header Fields Too Large',
    'The request headers are too large.',
  ],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive.'],
};

/** Requests that HTTP itself cannot read, answered in the one error shape before closing. */
function clientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, label, message] = CLIENT_ERRORS[err.code ?? ''] ?? [
    400,
    'Bad Request',
    'The request is not valid HTTP.',
  ];
  const body = JSON.stringify({ error: message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${label}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

function openFolder(dataDir: string, maxBytes: number | undefined): { db: Sqlite; lock: DataLock } {
  prepareDataFolder(dataDir);
  const lock = lockDataFolder(dataDir);
  try {
    return { db: openDatabase(dataDir, { maxBytes }), lock };
  } catch (err) {
    lock.release();
    throw dataFolderFailure(dataDir, err);
  }
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const dataDir = resolve(opts.dataDir);
  const host = opts.host ?? bindAddress(process.env.HOST);
  const trustProxy = opts.trustProxy ?? trustedProxies(process.env.TRUST_PROXY);
  const logging =
    opts.log ?? (opts.quiet ? false : { level: logLevelSetting(process.env.LOG_LEVEL) });
  const configuredUrl = publicAddress(opts.publicUrl ?? process.env.PUBLIC_URL);
  const mailSetup =
    opts.mail !== undefined
      ? opts.mail
      : mailSettings(process.env, configuredUrl?.hostname ?? null);
  const corsOrigins = checkedOrigins(opts.corsOrigins ?? parseOrigins(process.env.CORS_ORIGINS));
  const maxBytes = opts.maxDatabaseBytes ?? maxDatabaseSetting();
  const given: Limits = { ...DEFAULT_LIMITS, ...opts.limits };
  // Relay pushes come without sign-in: their share of a bounded database leaves the rest to the
  // service's own writes.
  const limits: Limits =
    maxBytes === undefined
      ? given
      : {
          ...given,
          outboxBytes: Math.min(given.outboxBytes, Math.floor(maxBytes * OUTBOX_SHARE_OF_DATABASE)),
        };
  const opened = openFolder(dataDir, maxBytes);
  const { lock } = opened;
  const reserve = storageReserve(opened.db, dataDir, maxBytes);
  const db = reserve.db;
  let key: string;
  let accounts: Accounts;
  let roomKept: boolean;
  try {
    key = outboxKey(dataDir);
    roomKept = keepRoom(dataDir);
    accounts = new Accounts(db, {
      dataDir,
      idTokenTtlSeconds: opts.idTokenTtlSeconds,
      recentSignInSeconds: opts.recentSignInSeconds,
      limits,
    });
  } catch (err) {
    db.close();
    lock.release();
    throw dataFolderFailure(dataDir, err);
  }
  const documents = new Documents(db);
  const outbox = new Outbox(db, limits);
  const mailer = mailSetup ? createMailer(mailSetup) : null;
  // No built-in key: without the setting only signed-in users are served.
  const serviceToken = opts.serviceToken ?? process.env.ODDS_SERVICE_TOKEN ?? '';

  const app = Fastify({
    ...loggerOptions(logging),
    trustProxy: trustProxy.length ? trustProxy : false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    // The route schemas judge inputs as sent: a number is not taken for a text, nor a value for a
    // list of one.
    ajv: { customOptions: { coerceTypes: false } },
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
  });
  let url = '';
  let hosts = new Set<string>();
  if (!roomKept) {
    app.log.warn(
      `The disk of ${dataDir} is full: no room could be kept back for signing in and deleting.`,
    );
  }

  // Only the names this server is reached by: a page of another site whose name was made to point
  // here (DNS rebinding) sends its own name, and is refused.
  app.addHook('onRequest', async (req, reply) => {
    // Supervisors and load balancers ask by whatever address they reach; it tells nothing.
    if (req.method === 'GET' && pathOf(req.url) === HEALTH_PATH) return;
    const given = req.headers.host?.toLowerCase();
    if (!given) return sendError(reply, 400, 'The request has no Host header.');
    if (!hosts.has(given)) {
      return sendError(reply, 421, `This server answers only for ${[...hosts].join(', ')}.`);
    }
  });

  // Bearer tokens, not cookies, carry identity; the web build is served from this same origin and
  // phones send no origin, so only origins configured to use the backend get CORS answers.
  const corsAllowed = new Set(corsOrigins);
  // Loaded with the other plugins when the server starts listening, below.
  void app.register(fastifyCors, {
    origin: (origin, done) => done(null, origin !== undefined && corsAllowed.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Accept-Encoding'],
    maxAge: 600,
    strictPreflight: false,
  });

  // Data replies compressed for clients that accept it: a listing of picks or profiles shrinks
  // ten to forty times. Brotli at quality 3 costs about 5 ms per megabyte (on zlib's threads, not
  // the event loop's) and sends listings of many alike documents (profiles) half the size that
  // quality 1 does; gzip at level 1 serves the rest. Both cost far less than the bytes they save
  // on a phone's link. The web build's files come compressed
  // ahead of time, and the plugin leaves an answer that already has an encoding alone. Loaded
  // before any route is declared: it hooks into each route as the route is added.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip', 'deflate'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 3 } },
    zlibOptions: { level: 1 },
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.addHook('onSend', async (_req, reply) => {
    // The web app frames its own stand-in pages; nobody else may frame anything of ours.
    reply.header('Content-Security-Policy', "frame-ancestors 'self'");
    reply.header('X-Frame-Options', 'SAMEORIGIN');
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  if (logging) registerRequestLog(app);
  registerAddressLimits(app, limits);
  reserve.register(app);

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof HttpError) {
      if (err.retryAfterSeconds) reply.header('Retry-After', String(err.retryAfterSeconds));
      return sendError(reply, err.status, err.message);
    }
    // SQLite undoes the statement or transaction that ran out of room, so nothing was written.
    if (isOutOfSpace(err)) return sendError(reply, 507, OUT_OF_SPACE);
    const status = errorStatus(err);
    if (status >= 500) {
      req.log.error({ err }, 'internal error');
      return sendError(reply, 500, 'Internal server error.');
    }
    const message =
      status === 413 ? `The request body is larger than ${BODY_LIMIT} bytes.` : err.message;
    return sendError(reply, status, message);
  });

  registerAuthRoutes(app, {
    accounts,
    documents,
    outbox,
    mailer,
    publicUrl: () => (configuredUrl ? configuredUrl.origin : url),
  });
  registerDocumentRoutes(app, { accounts, documents });
  registerPushRoutes(app, { outbox, limits });
  registerOutboxRoutes(app, { outbox, key });
  registerPageRoutes(app);
  registerPushReceiptRoutes(app, { db });
  registerHealthRoute(app, { db });

  registerOddsRoutes(app, {
    verifyIdToken: async (token) =>
      (await accounts.verifyIdToken(token).catch(() => null)) !== null ||
      (opts.verifyIdToken ? await opts.verifyIdToken(token).catch(() => false) : false),
    serviceToken,
  });

  try {
    await registerWebBuild(app, resolve(opts.webDir ?? join(REPO_ROOT, 'dist')));
    await app.listen({ port: opts.port ?? 0, host });
  } catch (err) {
    await app.close().catch(() => undefined);
    mailer?.close();
    db.close();
    lock.release();
    throw listenFailure(err, host, opts.port ?? 0);
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  const wildcard = host === '0.0.0.0' || host === '::';
  const shownHost = wildcard ? '127.0.0.1' : host;
  url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;
  const names = ['127.0.0.1', 'localhost', ...(wildcard ? [] : [new URL(url).hostname])];
  hosts = allowedHosts([
    ...names.map((name) => ({ host: name, port, protocol: 'http:' })),
    ...(configuredUrl
      ? [
          {
            host: configuredUrl.hostname,
            port: Number(configuredUrl.port || (configuredUrl.protocol === 'https:' ? 443 : 80)),
            protocol: configuredUrl.protocol,
          },
        ]
      : []),
  ]);
  lock.listening(port, url);
  const outboxUrl = `${url}${OUTBOX_PAGE}?key=${encodeURIComponent(key)}`;

  let closed = false;
  return {
    url,
    port,
    dataDir,
    outboxKey: key,
    outboxUrl,
    async close() {
      if (closed) return;
      closed = true;
      try {
        await app.close();
      } finally {
        mailer?.close();
        db.close();
        lock.release();
      }
    },
    operator: {
      makeAdmin: (email) => makeAdmin(accounts, documents, normalizeEmail(email)),
      setPhone: (email, number) => setPhone(accounts, documents, normalizeEmail(email), number),
      moveWall: () => moveWallPosts(db, documents),
      store: (collection, id, data) => documents.write(collection, id, () => data),
    },
    outbox: () => ({ pushes: outbox.pushes(), mails: outbox.mails() }),
    relayRequests: () => outbox.relayRequestCount(),
    holdsNoData: () =>
      accounts.count() === 0 && db.prepare('SELECT 1 FROM docs LIMIT 1').get() === undefined,
  };
}
