// What the server "sent": push notifications through its relay and mails. Kept in SQLite so that
// the outbox page still shows them after a restart.
import { randomUUID } from 'node:crypto';
import type { Sqlite } from './db';

export interface PushRecord {
  /** Receipt id answered to the sender. */
  id: string;
  to: string | null;
  title: string | null;
  body: string | null;
  data: unknown;
  sound: string | null;
  /** Instant text of the time of receipt. */
  time: string;
}

export interface MailRecord {
  id: number;
  to: string;
  subject: string;
  body: string;
  /** The link the mail asks its reader to open (password reset), or null. */
  link: string | null;
  time: string;
}

export interface PushInput {
  to: string | null;
  title: string | null;
  body: string | null;
  data: unknown;
  sound: string | null;
}

interface PushRow {
  receipt: string;
  to_token: string | null;
  title: string | null;
  body: string | null;
  data: string | null;
  sound: string | null;
  time: string;
}

interface MailRow {
  id: number;
  to_email: string;
  subject: string;
  body: string;
  link: string | null;
  time: string;
}

export class Outbox {
  /** Requests the push relay has answered since the server started (benchmarks count them). */
  private relayRequests = 0;
  private readonly insertPush;
  private readonly insertMail;
  private readonly allPushes;
  private readonly allMails;
  private readonly inOneTransaction: (pushes: PushInput[]) => PushRecord[];

  constructor(db: Sqlite) {
    this.insertPush = db.prepare(
      'INSERT INTO pushes (receipt, to_token, title, body, data, sound, time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.insertMail = db.prepare(
      'INSERT INTO mails (to_email, subject, body, link, time) VALUES (?, ?, ?, ?, ?)',
    );
    this.allPushes = db.prepare('SELECT * FROM pushes ORDER BY id DESC');
    this.allMails = db.prepare('SELECT * FROM mails ORDER BY id DESC');
    this.inOneTransaction = db.transaction((pushes: PushInput[]) =>
      pushes.map((p) => this.recordPush(p)),
    );
  }

  /** Records a list of pushes all together, or (when any fails) none of them. */
  recordPushes(pushes: PushInput[]): PushRecord[] {
    return this.inOneTransaction(pushes);
  }

  countRelayRequest(): void {
    this.relayRequests += 1;
  }

  relayRequestCount(): number {
    return this.relayRequests;
  }

  recordPush(push: PushInput): PushRecord {
    const record: PushRecord = { id: randomUUID(), time: new Date().toISOString(), ...push };
    this.insertPush.run(
      record.id,
      record.to,
      record.title,
      record.body,
      record.data === undefined ? null : JSON.stringify(record.data),
      record.sound,
      record.time,
    );
    return record;
  }

  recordMail(mail: Omit<MailRecord, 'id' | 'time'>): MailRecord {
    const time = new Date().toISOString();
    const res = this.insertMail.run(mail.to, mail.subject, mail.body, mail.link, time);
    return { id: Number(res.lastInsertRowid), time, ...mail };
  }

  /** Newest first. */
  pushes(): PushRecord[] {
    return (this.allPushes.all() as PushRow[]).map((r) => ({
      id: r.receipt,
      to: r.to_token,
      title: r.title,
      body: r.body,
      data: r.data === null ? null : JSON.parse(r.data),
      sound: r.sound,
      time: r.time,
    }));
  }

  /** Newest first. */
  mails(): MailRecord[] {
    return (this.allMails.all() as MailRow[]).map((r) => ({
      id: r.id,
      to: r.to_email,
      subject: r.subject,
      body: r.body,
      link: r.link,
      time: r.time,
    }));
  }
}
