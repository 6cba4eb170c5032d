// The request log: Fastify's own logger (pino), one JSON line per request at "info" with its time,
// request id, method, path, status, duration and client address, and errors with their cause.
// Only what is listed here is written: never a body, a header or a query, since passwords,
// tokens, reset links, outbox keys and push tokens travel there.
import {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { StartRefusedError } from './dataFolder';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface LogOptions {
  /** LOG_LEVEL; "info" unless set. */
  level?: LogLevel;
  /** Where the lines go; standard output unless set. */
  stream?: { write(line: string): unknown };
}

/** LOG_LEVEL, refused in one line when it is not a level. */
export function logLevelSetting(setting: string | undefined): LogLevel {
  const level = (setting ?? '').trim().toLowerCase();
  if (!level) return 'info';
  if (!(LOG_LEVELS as readonly string[]).includes(level)) {
    throw new StartRefusedError(
      `LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${setting}".`,
    );
  }
  return level as LogLevel;
}

/** The part of an address before its query, where tokens and keys are carried. */
export function pathOf(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** Fastify's lines, less the one that would write a whole address with its query. */
class QuietLogController extends LogController {
  headersAlreadySent(_error: Error, request: FastifyRequest, reply: FastifyReply): void {
    reply.log.warn(`A reply to ${request.method} ${pathOf(request.url)} was sent twice.`);
  }
}

/** The logger settings of the Fastify instance; `false` for a quiet server. */
export function loggerOptions(
  opts: LogOptions | false,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  // Fastify's own two lines per request would carry the whole address, query and all.
  const logController = new QuietLogController({ disableRequestLogging: true });
  if (opts === false) return { logger: false, logController };
  return {
    logger: {
      level: opts.level ?? 'info',
      timestamp: () => `,"time":"${new Date().toISOString()}"`,
      base: undefined,
      // Nothing of a request or an answer is written unless named in a line below.
      serializers: {
        req: () => ({}),
        res: () => ({}),
        err: (err: Error & { code?: string; cause?: unknown }) => ({
          type: err.name,
          message: err.message,
          code: err.code,
          stack: err.stack ?? '',
          cause: err.cause instanceof Error ? err.cause.message : undefined,
        }),
      },
      ...(opts.stream ? { stream: opts.stream } : {}),
    },
    logController,
  };
}

/** One line per answered request. */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (req, reply) => {
    req.log.info(
      {
        method: req.method,
        path: pathOf(req.url),
        status: reply.statusCode,
        durationMs: Math.round(reply.elapsedTime * 10) / 10,
        client: req.ip,
      },
      'request',
    );
  });
}
