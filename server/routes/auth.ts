// Account routes (sign-up, sign-in, refresh, sign-out, sign-in methods, reset mail, deletion) and
// the password-reset page that the reset mail links to.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { AUTH, RESET_PAGE, WITH_PROFILE } from '@/backend/local/api';
import { MESSAGES, type Accounts, type VerifiedAccount } from '../auth';
import { isOutOfSpace, OUT_OF_SPACE } from '../db';
import type { Documents } from '../documents';
import { badRequest, bearerToken, HttpError, unauthorized } from '../http';
import { sendOrRefuse, type Mailer } from '../mail';
import type { Outbox } from '../outbox';
import { resetDone, resetForm, resetRefused } from '../pages/reset';
import { checkWrite, principalFor } from '../rules';
import { isPlainObject } from '../values';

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

function field(body: unknown, name: string): unknown {
  if (!isPlainObject(body)) throw badRequest('The request body must be a JSON object.');
  return body[name];
}

export function registerAuthRoutes(
  app: FastifyInstance,
  { accounts, documents, outbox, mailer, publicUrl }: Deps,
) {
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

  app.post(AUTH.signUp, (req) =>
    accounts.signUp(field(req.body, 'email'), field(req.body, 'password'), req.ip),
  );

  app.post(AUTH.signIn, (req) =>
    accounts.signIn(field(req.body, 'email'), field(req.body, 'password'), req.ip),
  );

  app.post(AUTH.refresh, (req) => accounts.refresh(field(req.body, 'refreshToken')));

  app.post(AUTH.signOut, async (req) => {
    accounts.signOut(field(req.body, 'refreshToken'));
    return {};
  });

  app.post(AUTH.signInMethods, async (req) => ({
    methods: accounts.signInMethods(field(req.body, 'email')),
  }));

  app.post(AUTH.passwordReset, async (req) => {
    const { account, token } = accounts.issueResetToken(field(req.body, 'email'), req.ip);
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
  app.delete<{ Querystring: Record<string, string | undefined> }>(AUTH.account, async (req) => {
    const token = bearerToken(req.headers.authorization);
    const account = token ? await accounts.verifyIdToken(token) : null;
    if (!account) throw unauthorized(MESSAGES.badToken);
    accounts.requireRecentSignIn(account);
    const withProfile = req.query[WITH_PROFILE] === 'true';
    accounts.deleteAccount(account.uid, withProfile ? () => deleteOwnProfile(account) : undefined);
    return {};
  });

  app.get<{ Querystring: { token?: string } }>(RESET_PAGE, async (req, reply) => {
    const token = typeof req.query.token === 'string' ? req.query.token : '';
    const email = token ? accounts.resetTokenEmail(token) : null;
    resetPageHeaders(reply);
    if (!email) return reply.code(400).send(resetRefused(MESSAGES.badResetLink));
    return reply.send(resetForm(token, email));
  });

  app.post(RESET_PAGE, async (req, reply) => {
    const token = field(req.body, 'token');
    const password = field(req.body, 'password');
    const confirm = field(req.body, 'confirm');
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
