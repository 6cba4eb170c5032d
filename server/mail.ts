// Mail sent by SMTP (SMTP_URL, with MAIL_FROM as the sender) through nodemailer. The outbox
// records every mail either way; without SMTP_URL it is the only place mails go.
import { createTransport, type Transporter } from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import { StartRefusedError } from './dataFolder';
import { HttpError } from './http';
import type { MailRecord } from './outbox';

export interface MailSettings {
  /** smtp://user:password@host:port (STARTTLS when offered) or smtps:// (TLS from the start). */
  url: string;
  /** The sender, such as "Quorvel <no-reply@example.com>". */
  from: string;
}

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: OutgoingMail): Promise<void>;
  close(): void;
}

/** The answer to a request whose mail could not be sent (the mail stays in the outbox). */
export const MAIL_NOT_SENT = 'The mail could not be sent. Try again later.';

/** A send that takes longer than this fails, so that a request never hangs on a mail server. */
const SEND_TIMEOUT_MS = 20_000;

/** SMTP_URL and MAIL_FROM, or null when no SMTP server is set. */
export function mailSettings(
  env: Record<string, string | undefined>,
  publicHost: string | null,
): MailSettings | null {
  const url = env.SMTP_URL?.trim();
  if (!url) return null;
  let parsed: URL | null = null;
  try {
    parsed = new URL(url);
  } catch {
    // Refused below.
  }
  if (
    !parsed ||
    (parsed.protocol !== 'smtp:' && parsed.protocol !== 'smtps:') ||
    !parsed.hostname
  ) {
    // The setting may hold a password: it is not repeated.
    throw new StartRefusedError(
      'SMTP_URL must be an address such as smtp://user:password@mail.example.com:587 or smtps://...:465.',
    );
  }
  const from = env.MAIL_FROM?.trim() || `Quorvel <no-reply@${publicHost ?? 'localhost'}>`;
  return { url, from };
}

export function createMailer(settings: MailSettings): Mailer {
  const url = new URL(settings.url);
  const transport: Transporter = createTransport({
    host: url.hostname,
    port: url.port ? Number(url.port) : undefined,
    secure: url.protocol === 'smtps:',
    auth: url.username
      ? { user: decodeURIComponent(url.username), pass: decodeURIComponent(url.password) }
      : undefined,
    connectionTimeout: SEND_TIMEOUT_MS,
    greetingTimeout: SEND_TIMEOUT_MS,
    socketTimeout: SEND_TIMEOUT_MS,
  });
  return {
    async send(mail) {
      await transport.sendMail({
        from: settings.from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
      });
    },
    close: () => transport.close(),
  };
}

/**
 * Sends a mail the outbox has recorded; a failure is logged (never the mail's text, which may
 * hold a link that signs in) and answered 503 in words the application shows.
 */
export async function sendOrRefuse(
  mailer: Mailer | null,
  mail: MailRecord,
  log: FastifyBaseLogger,
): Promise<void> {
  if (!mailer) return;
  try {
    await mailer.send({ to: mail.to, subject: mail.subject, text: mail.body });
  } catch (err) {
    const { code, responseCode } = err as { code?: string; responseCode?: number };
    log.error(
      { mail: mail.id, code, responseCode, cause: (err as Error).message },
      'mail not sent',
    );
    throw new HttpError(503, MAIL_NOT_SENT);
  }
}
