// HTTP face of the odds-data feed. Games, scores, league and props need a signed-in user's identity
// token (league and props also take the service token of a server that relays them: the vendor's
// key, which no device holds); teams, key factors and logos are open. Refusals answer 401 with
// { "error": "<message>" }, which the application's client turns into a failure.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  gamesFor,
  keyFactorsFor,
  leagueFor,
  logoFile,
  propsFor,
  scoresFor,
  teamsFor,
} from './feed';

export interface OddsRouteOptions {
  /**
   * May reject as well as answer false; the sign-in check treats both as an invalid session.
   */
  verifyIdToken(token: string): Promise<boolean>;
  /** The key a relaying server may send instead of a user's token; '' takes none. */
  serviceToken: string;
  /** Clock of the generated data; defaults to the real one. */
  now?: () => Date;
}

/** The feed's one parameter; a sport it does not know (or none) answers as the feed does. */
const SPORT = { type: 'object', properties: { sport: {} } } as const;

const LOGO = {
  type: 'object',
  properties: { sport: { type: 'string' }, file: { type: 'string' } },
  required: ['sport', 'file'],
} as const;

function sportOf(request: { query: { sport?: unknown } }): string {
  const sport = request.query.sport;
  return typeof sport === 'string' ? sport.toLowerCase() : '';
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  // The scheme matches in any case, and the token must be one run of non-space characters: "bearer
  // abc " gives "abc", while "abc" alone or "Bearer a b" gives null.
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

function sameSecret(given: string, expected: string): boolean {
  // `timingSafeEqual` throws on inputs of different length. Hashing first makes both sides 32
  // bytes, so tokens of any length can be compared. An empty expected secret matches nothing.
  const digest = (text: string) => new Uint8Array(createHash('sha256').update(text).digest());
  return expected.length > 0 && timingSafeEqual(digest(given), digest(expected));
}

function refuse(reply: FastifyReply, message: string): FastifyReply {
  // Handing the sent reply back from an async hook tells Fastify that the request is answered, so
  // the route's handler does not run.
  return reply.code(401).send({ error: message });
}

/** Scheme and host the caller used, so that logo addresses work from wherever it reached us. */
function baseUrlOf(request: FastifyRequest): string {
  const host = request.host;
  // The host is text from the caller. Names, ports and bracketed IPv6 addresses fit the pattern;
  // anything else yields '' and is not copied into the response.
  return /^[A-Za-z0-9.\-[\]:]+$/.test(host) ? `${request.protocol}://${host}` : '';
}

export function registerOddsRoutes(server: FastifyInstance, opts: OddsRouteOptions): void {
  const app = server.withTypeProvider<JsonSchemaToTsProvider>();
  const now = opts.now ?? (() => new Date());

  const requireSignIn = async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearer(request);
    if (!token) return refuse(reply, 'Sign in to see the games.');
    const valid = await opts.verifyIdToken(token).catch(() => false);
    if (!valid) return refuse(reply, 'Your session has expired. Please sign in again.');
  };

  const requireSignInOrServiceToken = async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearer(request);
    if (token && sameSecret(token, opts.serviceToken)) return;
    return requireSignIn(request, reply);
  };

  app.get(
    '/api/games/upcoming',
    { schema: { querystring: SPORT }, preHandler: requireSignIn },
    async (request) => gamesFor(sportOf(request), now(), baseUrlOf(request)),
  );

  app.get(
    '/api/games/scores',
    { schema: { querystring: SPORT }, preHandler: requireSignIn },
    async (request) => scoresFor(sportOf(request), now()),
  );

  app.get('/api/teams', { schema: { querystring: SPORT } }, async (request) =>
    teamsFor(sportOf(request), now()),
  );

  app.get('/api/keyfactors', { schema: { querystring: SPORT } }, async (request) =>
    keyFactorsFor(sportOf(request)),
  );

  app.get(
    '/api/league',
    { schema: { querystring: SPORT }, preHandler: requireSignInOrServiceToken },
    async (request) => leagueFor(sportOf(request), now()),
  );

  app.get(
    '/api/props',
    { schema: { querystring: SPORT }, preHandler: requireSignInOrServiceToken },
    async (request) => propsFor(sportOf(request), now()),
  );

  app.get('/logos/:sport/:file', { schema: { params: LOGO } }, async (request, reply) => {
    const logo = logoFile(request.params.sport, request.params.file);
    if (!logo) return reply.code(404).send({ error: 'No such logo.' });
    return reply
      .header('content-type', logo.contentType)
      .header('cache-control', 'public, max-age=86400')
      .send(logo.body);
  });
}
