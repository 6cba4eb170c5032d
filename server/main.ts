// The local backend: one Fastify process that stands in for the authentication service, the
// document database, the odds-data API, the push relay, the mail outbox and the web host.
import { join, resolve } from 'node:path';
import Fastify, { type FastifyError } from 'fastify';
import { Accounts, normalizeEmail } from './auth';
import { openDatabase } from './db';
import { Documents } from './documents';
import { HttpError } from './http';
import { Outbox, type MailRecord, type PushRecord } from './outbox';
import { registerAuthRoutes } from './routes/auth';
import { registerDocumentRoutes } from './routes/documents';
import { registerOutboxRoutes } from './routes/outbox';
import { API_PREFIXES, registerPageRoutes, registerWebBuild } from './routes/pages';
import { registerPushRoutes } from './routes/push';
import { registerOddsRoutes } from './odds/routes';
import { makeAdmin, setPhone } from './operator';

export const REPO_ROOT = resolve(__dirname, '..');
export const DEFAULT_SERVICE_TOKEN = 'local-token';
/** Request bodies above this size are refused with 413 (the hosted database's document limit). */
export const BODY_LIMIT = 1024 * 1024;

export interface ServerOptions {
  port?: number;
  host?: string;
  dataDir: string;
  webDir?: string;
  serviceToken?: string;
  quiet?: boolean;
  /** Lifetime of identity tokens; one hour unless a test wants them to expire sooner. */
  idTokenTtlSeconds?: number;
  /** How recent a password sign-in must be to delete the account; five minutes by default. */
  recentSignInSeconds?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  close(): Promise<void>;
  operator: {
    makeAdmin(email: string): void;
    setPhone(email: string, number: string): void;
  };
  outbox(): { pushes: PushRecord[]; mails: MailRecord[] };
  /** Requests made to the push relay since the server started. */
  relayRequests(): number;
}

function errorStatus(err: FastifyError): number {
  const code = err.statusCode ?? 500;
  return code >= 400 && code < 600 ? code : 500;
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const dataDir = resolve(opts.dataDir);
  const host = opts.host ?? '127.0.0.1';
  const db = openDatabase(dataDir);
  const documents = new Documents(db);
  const accounts = new Accounts(db, {
    dataDir,
    idTokenTtlSeconds: opts.idTokenTtlSeconds,
    recentSignInSeconds: opts.recentSignInSeconds,
  });
  const outbox = new Outbox(db);
  const serviceToken = opts.serviceToken ?? process.env.ODDS_SERVICE_TOKEN ?? DEFAULT_SERVICE_TOKEN;

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true });
  let url = '';

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.addHook('onSend', async (req, reply) => {
    // The web app frames its own stand-in pages; nobody else may frame anything of ours.
    reply.header('Content-Security-Policy', "frame-ancestors 'self'");
    reply.header('X-Frame-Options', 'SAMEORIGIN');
    reply.header('X-Content-Type-Options', 'nosniff');
    const path = req.url.split('?')[0];
    if (API_PREFIXES.some((p) => path.startsWith(p))) {
      // Bearer tokens, not cookies, carry identity, so any origin (the dev server) may call the APIs.
      reply.header('Access-Control-Allow-Origin', '*');
    }
  });

  app.options('/*', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (!API_PREFIXES.some((p) => path.startsWith(p))) return reply.code(404).send();
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
      .header(
        'Access-Control-Allow-Headers',
        'Authorization, Content-Type, Accept, Accept-Encoding',
      )
      .header('Access-Control-Max-Age', '600')
      .send();
  });

  if (!opts.quiet) {
    // One line per request; the query is left out because reset links carry their token there.
    app.addHook('onResponse', async (req, reply) => {
      const path = req.url.split('?')[0];
      const ms = reply.elapsedTime.toFixed(1);
      process.stdout.write(`${req.method} ${path} ${reply.statusCode} ${ms} ms\n`);
    });
  }

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    if (err instanceof HttpError) return reply.code(err.status).send({ error: err.message });
    const status = errorStatus(err);
    if (status >= 500) {
      if (!opts.quiet) process.stderr.write(`Internal error: ${err.stack ?? err.message}\n`);
      return reply.code(500).send({ error: 'Internal server error.' });
    }
    const message =
      status === 413 ? `The request body is larger than ${BODY_LIMIT} bytes.` : err.message;
    return reply.code(status).send({ error: message });
  });

  registerAuthRoutes(app, { accounts, documents, outbox, publicUrl: () => url });
  registerDocumentRoutes(app, { accounts, documents });
  registerPushRoutes(app, { outbox });
  registerOutboxRoutes(app, { outbox });
  registerPageRoutes(app);

  registerOddsRoutes(app, {
    verifyIdToken: async (token) => (await accounts.verifyIdToken(token)) !== null,
    serviceToken,
  });

  await registerWebBuild(app, resolve(opts.webDir ?? join(REPO_ROOT, 'dist')));

  try {
    await app.listen({ port: opts.port ?? 0, host });
  } catch (err) {
    db.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;

  let closed = false;
  return {
    url,
    port,
    dataDir,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
    operator: {
      makeAdmin: (email) => makeAdmin(accounts, documents, normalizeEmail(email)),
      setPhone: (email, number) => setPhone(accounts, documents, normalizeEmail(email), number),
    },
    outbox: () => ({ pushes: outbox.pushes(), mails: outbox.mails() }),
    relayRequests: () => outbox.relayRequestCount(),
  };
}
