// What the server "sent": push notifications through its relay and mails. Kept in SQLite so that
// the outbox page still shows them after a restart, each kind bounded to its newest entries: the
// relay takes requests without sign-in, so nothing else stops the folder from filling the disk.
import { randomUUID } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Sqlite } from './db';
import type { Limits } from './limits';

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

export type OutboxEntry = { kind: 'push'; push: PushRecord } | { kind: 'mail'; mail: MailRecord };

export interface OutboxPage {
  entries: OutboxEntry[];
  pushes: number;
  mails: number;
}

type Kind = 'pushes' | 'mails';

const bytes = (...texts: (string | null)[]) =>
  texts.reduce((sum, t) => sum + (t === null ? 0 : Buffer.byteLength(t)), 0);

function pushRecord(r: PushRow): PushRecord {
  return {
    id: r.receipt,
    to: r.to_token,
    title: r.title,
    body: r.body,
    data: r.data === null ? null : JSON.parse(r.data),
    sound: r.sound,
    time: r.time,
  };
}

function mailRecord(r: MailRow): MailRecord {
  return {
    id: r.id,
    to: r.to_email,
    subject: r.subject,
    body: r.body,
    link: r.link,
    time: r.time,
  };
}

export class Outbox {
  /** Requests the push relay has answered since the server started (benchmarks count them). */
  private relayRequests = 0;
  private readonly insertPush;
  private readonly insertMail;
  private readonly allPushes;
  private readonly allMails;
  private readonly totals;
  private readonly oldest: Record<Kind, Statement>;
  private readonly dropUpTo: Record<Kind, Statement>;
  private readonly newest;
  private readonly pushById;
  private readonly mailById;
  private readonly inOneTransaction: (pushes: PushInput[]) => PushRecord[];
  private readonly mailInTransaction: (mail: Omit<MailRecord, 'id' | 'time'>) => MailRecord;

  constructor(
    db: Sqlite,
    private readonly limits: Pick<Limits, 'outboxEntries' | 'outboxBytes'>,
  ) {
    this.insertPush = db.prepare(
      'INSERT INTO pushes (receipt, to_token, title, body, data, sound, time, size) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    this.insertMail = db.prepare(
      'INSERT INTO mails (to_email, subject, body, link, time, size) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.allPushes = db.prepare('SELECT * FROM pushes ORDER BY id DESC');
    this.allMails = db.prepare('SELECT * FROM mails ORDER BY id DESC');
    this.totals = db.prepare('SELECT entries, bytes FROM outbox_totals WHERE kind = ?');
    this.oldest = {
      pushes: db.prepare('SELECT id, size FROM pushes ORDER BY id'),
      mails: db.prepare('SELECT id, size FROM mails ORDER BY id'),
    };
    this.dropUpTo = {
      pushes: db.prepare('DELETE FROM pushes WHERE id <= ?'),
      mails: db.prepare('DELETE FROM mails WHERE id <= ?'),
    };
    // Both kinds in one list, newest first: the rows of one page are read by id afterwards.
    this.newest = db.prepare(
      "SELECT 'push' AS kind, id, time FROM pushes UNION ALL SELECT 'mail', id, time FROM mails " +
        'ORDER BY time DESC, kind DESC, id DESC LIMIT ? OFFSET ?',
    );
    this.pushById = db.prepare('SELECT * FROM pushes WHERE id = ?');
    this.mailById = db.prepare('SELECT * FROM mails WHERE id = ?');
    this.inOneTransaction = db.transaction((pushes: PushInput[]) => {
      const records = pushes.map((p) => this.insertOnePush(p));
      this.trim('pushes');
      return records;
    });
    this.mailInTransaction = db.transaction((mail: Omit<MailRecord, 'id' | 'time'>) => {
      const record = this.insertOneMail(mail);
      this.trim('mails');
      return record;
    });
  }

  /**
   * Drops the oldest entries of a kind until it is within both bounds again. Runs in the
   * transaction of the insert, so that an entry is never acknowledged and then over the bound.
   */
  private trim(kind: Kind): void {
    let { entries, bytes: size } = this.totals.get(kind) as { entries: number; bytes: number };
    const { outboxEntries, outboxBytes } = this.limits;
    if (entries <= outboxEntries && size <= outboxBytes) return;
    let upTo = -1;
    for (const row of this.oldest[kind].iterate() as IterableIterator<{
      id: number;
      size: number;
    }>) {
      if (entries <= outboxEntries && size <= outboxBytes) break;
      upTo = row.id;
      entries -= 1;
      size -= row.size;
    }
    if (upTo >= 0) this.dropUpTo[kind].run(upTo);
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
    return this.recordPushes([push])[0];
  }

  private insertOnePush(push: PushInput): PushRecord {
    const record: PushRecord = { id: randomUUID(), time: new Date().toISOString(), ...push };
    const data = record.data === undefined ? null : JSON.stringify(record.data);
    this.insertPush.run(
      record.id,
      record.to,
      record.title,
      record.body,
      data,
      record.sound,
      record.time,
      bytes(record.id, record.to, record.title, record.body, data, record.sound, record.time),
    );
    return record;
  }

  recordMail(mail: Omit<MailRecord, 'id' | 'time'>): MailRecord {
    return this.mailInTransaction(mail);
  }

  private insertOneMail(mail: Omit<MailRecord, 'id' | 'time'>): MailRecord {
    const time = new Date().toISOString();
    const size = bytes(mail.to, mail.subject, mail.body, mail.link, time);
    const res = this.insertMail.run(mail.to, mail.subject, mail.body, mail.link, time, size);
    return { id: Number(res.lastInsertRowid), time, ...mail };
  }

  /** Newest first. */
  pushes(): PushRecord[] {
    return (this.allPushes.all() as PushRow[]).map(pushRecord);
  }

  /** Newest first. */
  mails(): MailRecord[] {
    return (this.allMails.all() as MailRow[]).map(mailRecord);
  }

  /** Entries `offset` to `offset + limit` of both kinds together, newest first, with the counts. */
  page(offset: number, limit: number): OutboxPage {
    const count = (kind: Kind) => (this.totals.get(kind) as { entries: number }).entries;
    const keys = this.newest.all(limit, offset) as { kind: 'push' | 'mail'; id: number }[];
    const entries = keys.flatMap((k): OutboxEntry[] => {
      const row = (k.kind === 'push' ? this.pushById : this.mailById).get(k.id);
      if (!row) return [];
      return k.kind === 'push'
        ? [{ kind: 'push', push: pushRecord(row as PushRow) }]
        : [{ kind: 'mail', mail: mailRecord(row as MailRow) }];
    });
    return { entries, pushes: count('pushes'), mails: count('mails') };
  }
}
