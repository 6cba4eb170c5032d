// Account routes (sign-up, sign-in, refresh, sign-out, sign-in methods, reset mail, deletion) and
// the password-reset page that the reset mail links to.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { AUTH, RESET_PAGE, WITH_PROFILE } from '@/backend/wire/localApi';
import { MESSAGES, type Accounts, type VerifiedAccount } from '../auth';
import { isOutOfSpace, OUT_OF_SPACE } from '../db';
import type { Documents } from '../documents';
import { bearerToken, HttpError, unauthorized } from '../http';
import { sendOrRefuse, type Mailer } from '../mail';
import type { Outbox } from '../outbox';
import { resetDone, resetForm, resetRefused } from '../pages/reset';
import { checkWrite, principalFor } from '../rules';
import { refusals } from './schemas';

interface Deps {
  accounts: Accounts;
  documents: Documents;
  outbox: Outbox;
  /** Sends each mail by SMTP besides the outbox's record of it; null without SMTP_URL. */
  mailer: Mailer | null;
  /** The server's own address; reset links never take the host from a request. */
  publicUrl(): string;
}

/**
 * The reset page's address holds its token: no cache keeps it, and no page it leads to learns it
 * through the Referer header.
 */
function resetPageHeaders(reply: FastifyReply): void {
  reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer');
}

/**
 * A body of the named fields. Their values are judged by the accounts themselves, with the texts
 * the hosted service answers (a missing or malformed e-mail, a weak password).
 */
function fields<const Names extends readonly string[]>(...names: Names) {
  return {
    type: 'object',
    properties: Object.fromEntries(names.map((name) => [name, {}])) as {
      [N in Names[number]]: Record<string, never>;
    },
  } as const;
}

const ACCOUNT = fields('email', 'password');
const EMAIL = fields('email');
const REFRESH = fields('refreshToken');
const RESET = fields('token', 'password', 'confirm');
const RESET_LINK = { type: 'object', properties: { token: {} } } as const;
const DELETION = { type: 'object', properties: { [WITH_PROFILE]: {} } } as const;

export function registerAuthRoutes(
  server: FastifyInstance,
  { accounts, documents, outbox, mailer, publicUrl }: Deps,
) {
  const app = server.withTypeProvider<JsonSchemaToTsProvider>();
  const schemaErrorFormatter = refusals({ body: 'The request body must be a JSON object.' });
  const body = <S>(schema: S) => ({ schema: { body: schema }, schemaErrorFormatter });

  /** The owner's deletion of their own profile, judged by the same rules as any other write. */
  function deleteOwnProfile(account: VerifiedAccount): void {
    documents.write('users', account.uid, (before) => {
      const owner = principalFor(account.uid, account.email, before);
      checkWrite(owner, {
        op: 'delete',
        collection: 'users',
        id: account.uid,
        fields: [],
        before,
        after: null,
      });
      return null;
    });
  }

  app.post(AUTH.signUp, body(ACCOUNT), (req) =>
    accounts.signUp(req.body.email, req.body.password, req.ip),
  );

  app.post(AUTH.signIn, body(ACCOUNT), (req) =>
    accounts.signIn(req.body.email, req.body.password, req.ip),
  );

  app.post(AUTH.refresh, body(REFRESH), (req) => accounts.refresh(req.body.refreshToken));

  app.post(AUTH.signOut, body(REFRESH), async (req) => {
    accounts.signOut(req.body.refreshToken);
    return {};
  });

  app.post(AUTH.signInMethods, body(EMAIL), async (req) => ({
    methods: accounts.signInMethods(req.body.email),
  }));

  app.post(AUTH.passwordReset, body(EMAIL), async (req) => {
    const { account, token } = accounts.issueResetToken(req.body.email, req.ip);
    const link = `${publicUrl()}${RESET_PAGE}?token=${encodeURIComponent(token)}`;
    const mail = outbox.recordMail({
      to: account.email,
      subject: 'Reset your password',
      body:
        `Hello,\n\nFollow this link to reset the password of your account ${account.email}:\n\n` +
        `${link}\n\nThe link works once and expires in one hour. If you did not ask to reset ` +
        `your password, you can ignore this mail.`,
      link,
    });
    await sendOrRefuse(mailer, mail, req.log);
    return {};
  });

  // As on the hosted service, only a recent password sign-in may delete the account. With the
  // profile asked for, both go in one transaction, so a refusal leaves the holdings untouched.
  app.delete(AUTH.account, { schema: { querystring: DELETION } }, async (req) => {
    const token = bearerToken(req.headers.authorization);
    const account = token ? await accounts.verifyIdToken(token) : null;
    if (!account) throw unauthorized(MESSAGES.badToken);
    accounts.requireRecentSignIn(account);
    const withProfile = req.query[WITH_PROFILE] === 'true';
    accounts.deleteAccount(account.uid, withProfile ? () => deleteOwnProfile(account) : undefined);
    return {};
  });

  app.get(RESET_PAGE, { schema: { querystring: RESET_LINK } }, async (req, reply) => {
    const token = typeof req.query.token === 'string' ? req.query.token : '';
    const email = token ? accounts.resetTokenEmail(token) : null;
    resetPageHeaders(reply);
    if (!email) return reply.code(400).send(resetRefused(MESSAGES.badResetLink));
    return reply.send(resetForm(token, email));
  });

  app.post(RESET_PAGE, body(RESET), async (req, reply) => {
    const { token, password, confirm } = req.body;
    resetPageHeaders(reply);
    const email = typeof token === 'string' ? accounts.resetTokenEmail(token) : null;
    if (!email) return reply.code(400).send(resetRefused(MESSAGES.badResetLink));
    if (confirm !== undefined && confirm !== password) {
      return reply.code(400).send(resetForm(token as string, email, 'Passwords do not match.'));
    }
    try {
      await accounts.resetPassword(token, password);
    } catch (err) {
      if (err instanceof HttpError) {
        return reply.code(err.status).send(resetForm(token as string, email, err.message));
      }
      if (isOutOfSpace(err))
        return reply.code(507).send(resetForm(token as string, email, OUT_OF_SPACE));
      throw err;
    }
    return reply.send(resetDone());
  });
}
