// Reset mails sent by SMTP to a real SMTP server on loopback (smtp-server), the outbox still
// recording each; a mail server that refuses or cannot be reached is reported to the user and
// logged, never answered as a success.
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { createLocalBackend } from '@/backend/local';
import { AUTH } from '@/backend/wire/localApi';
import { newUser, raw } from '@/testing/serverFixtures';
import { startTestServer, type RunningServer } from '@/testing/server';
import { MAIL_NOT_SENT, mailSettings } from './mail';

jest.setTimeout(60_000);

interface Received {
  from: string;
  to: string[];
  text: string;
}

interface Smtp {
  port: number;
  received: Received[];
  close(): Promise<void>;
}

/** An SMTP server that takes mail for `user`/`pass`, or refuses every recipient with `refuse`. */
async function startSmtp(opts: { refuse?: boolean } = {}): Promise<Smtp> {
  const received: Received[] = [];
  const server = new SMTPServer({
    secure: false,
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    logger: false,
    onAuth(auth, _session, done) {
      if (auth.username === 'mailer' && auth.password === 'smtp-pass')
        done(null, { user: 'mailer' });
      else done(new Error('Invalid username or password'));
    },
    onRcptTo(_address, _session, done) {
      if (opts.refuse) {
        const err = Object.assign(new Error('Mailbox unavailable'), { responseCode: 550 });
        done(err);
      } else done();
    },
    onData(stream, session, done) {
      let text = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => (text += chunk));
      stream.on('end', () => {
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          text,
        });
        done();
      });
    },
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    port: (server.server.address() as AddressInfo).port,
    received,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

async function withMail(
  url: (smtp: Smtp) => string,
  smtpOpts: { refuse?: boolean },
  run: (server: RunningServer, smtp: Smtp, log: string[]) => Promise<void>,
) {
  const smtp = await startSmtp(smtpOpts);
  const log: string[] = [];
  const server = await startTestServer({
    mail: { url: url(smtp), from: 'Quorvel <no-reply@quorvel.example>' },
    log: { level: 'info', stream: { write: (line: string) => log.push(line) } },
  });
  try {
    await run(server, smtp, log);
  } finally {
    await server.close();
    await smtp.close();
  }
}

const goodUrl = (smtp: Smtp) => `smtp://mailer:smtp-pass@127.0.0.1:${smtp.port}`;

it('sends the reset mail by SMTP and records it in the outbox', () =>
  withMail(goodUrl, {}, async (server, smtp) => {
    const user = await newUser(server);
    await user.backend.auth.sendPasswordReset(user.email);
    expect(smtp.received).toHaveLength(1);
    const [mail] = smtp.received;
    expect(mail.from).toBe('no-reply@quorvel.example');
    expect(mail.to).toEqual([user.email]);
    expect(mail.text).toContain('Subject: Reset your password');
    const [recorded] = server.outbox().mails;
    expect(recorded.to).toBe(user.email);
    // The link that came by mail resets the password.
    const token = new URL(recorded.link!).searchParams.get('token')!;
    expect(mail.text.replace(/=\r\n/g, '').replace(/=3D/g, '=')).toContain(token);
    const reset = await raw(server, 'POST', '/reset', {
      body: new URLSearchParams({
        token,
        password: 'brand-new-pass',
        confirm: 'brand-new-pass',
      }).toString(),
      type: 'application/x-www-form-urlencoded',
    });
    expect(reset.status).toBe(200);
    await createLocalBackend(server.url).auth.signIn(user.email, 'brand-new-pass');
  }));

describe('a mail that cannot be sent', () => {
  it.each([
    ['a mail server that refuses the recipient', goodUrl, { refuse: true }],
    ['a wrong SMTP password', (s: Smtp) => `smtp://mailer:wrong@127.0.0.1:${s.port}`, {}],
    ['a mail server that is not there', () => 'smtp://127.0.0.1:1', {}],
  ])('%s is refused in words the app shows, logged, and kept in the outbox', (_what, url, opts) =>
    withMail(url, opts, async (server, smtp, log) => {
      const user = await newUser(server);
      await expect(user.backend.auth.sendPasswordReset(user.email)).rejects.toMatchObject({
        message: MAIL_NOT_SENT,
      });
      const answer = await raw(server, 'POST', AUTH.passwordReset, {
        body: JSON.stringify({ email: user.email }),
      });
      expect(answer).toMatchObject({ status: 503, body: { error: MAIL_NOT_SENT } });
      expect(smtp.received).toEqual([]);
      const mails = server.outbox().mails;
      expect(mails).toHaveLength(2);
      const errors = log
        .map((l) => JSON.parse(l) as Record<string, unknown>)
        .filter((l) => l.level === 50);
      expect(errors).toEqual([
        expect.objectContaining({ msg: 'mail not sent', mail: mails[1].id }),
        expect.objectContaining({ msg: 'mail not sent', mail: mails[0].id }),
      ]);
      const text = log.join('');
      for (const m of mails)
        expect(text).not.toContain(new URL(m.link!).searchParams.get('token')!);
      expect(text).not.toContain('smtp-pass');
    }),
  );
});

describe('SMTP_URL and MAIL_FROM', () => {
  it.each([
    [{}, null],
    [
      { SMTP_URL: 'smtps://u:p@mail.example.com:465' },
      { url: 'smtps://u:p@mail.example.com:465', from: 'Quorvel <no-reply@quorvel.example>' },
    ],
    [
      { SMTP_URL: 'smtp://mail.example.com', MAIL_FROM: 'Ops <ops@example.com>' },
      { url: 'smtp://mail.example.com', from: 'Ops <ops@example.com>' },
    ],
  ])('%p reads as %p', (env, settings) => {
    expect(mailSettings(env, 'quorvel.example')).toEqual(settings);
  });

  it('refuses an address that is not SMTP without repeating it', () => {
    expect(() => mailSettings({ SMTP_URL: 'http://u:secret@mail.example.com' }, null)).toThrow(
      expect.objectContaining({ plain: true, message: expect.not.stringContaining('secret') }),
    );
  });
});
