// The backend's log of a whole run of the browser flows, searched for every secret the run used:
// passwords, identity and refresh tokens, reset links and their tokens, the outbox key and push
// tokens. None may be in any line.
import type { Account, Outbox } from './context';

export interface Secret {
  what: string;
  value: string;
}

export function runSecrets(opts: {
  accounts: Account[];
  outboxKey: string;
  outbox: Outbox;
  sessions: { idToken: string; refreshToken: string }[];
}): Secret[] {
  const secrets: Secret[] = [{ what: 'the outbox key', value: opts.outboxKey }];
  for (const a of opts.accounts)
    secrets.push({ what: `the password of ${a.email}`, value: a.password });
  for (const s of opts.sessions) {
    secrets.push({ what: 'an identity token', value: s.idToken });
    secrets.push({ what: 'a refresh token', value: s.refreshToken });
  }
  for (const mail of opts.outbox.mails) {
    if (!mail.link) continue;
    secrets.push({ what: `the reset link mailed to ${mail.to}`, value: mail.link });
    const token = new URL(mail.link).searchParams.get('token');
    if (token) secrets.push({ what: `the reset token mailed to ${mail.to}`, value: token });
  }
  for (const push of opts.outbox.pushes) {
    if (push.to) secrets.push({ what: 'a push token', value: push.to });
  }
  return secrets;
}

/** What of `secrets` the log holds (each named once), and whether it holds any signed token. */
export function secretsInLog(log: string, secrets: Secret[]): string[] {
  const found = new Set<string>();
  for (const s of secrets) {
    if (s.value.length >= 6 && log.includes(s.value)) found.add(s.what);
  }
  // Any identity token, the run's or not, begins with the encoded header of a JSON object.
  if (/eyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]+/.test(log)) found.add('a signed token');
  return [...found];
}
