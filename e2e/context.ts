// What every browser flow is given: the page of a fresh browser context, the backend's address,
// its outbox, the demo sign-ins and the few steps that most flows share.
import type { Locator, Page } from 'playwright-core';

import type { DocData } from '@/backend/handle';
import type { CollectionName } from '@/records/types';

import type { MailRecord, PushRecord } from '../server/outbox';

export type Role = 'admin' | 'client';

export interface Account {
  email: string;
  password: string;
  role: Role | string;
}

/** What the backend sent so far, newest first: pushes through its relay and mails. */
export interface Outbox {
  pushes: PushRecord[];
  mails: MailRecord[];
}

export interface FlowContext {
  page: Page;
  /** The local backend, scheme and host, no trailing slash; the application is served at "/". */
  baseUrl: string;
  /** Demo sign-ins of the backend's data. */
  accounts: Account[];
  /** What the backend sent so far, read over HTTP with the outbox's operator key. */
  outbox(): Promise<Outbox>;
  /** The outbox page's address with its operator key, as `npm start` prints it. */
  outboxUrl: string;
  /**
   * Which deployment the flows run against: the local backend, or the Firebase emulators (the
   * local backend then serves the application and still gives the odds data, pushes and mails).
   */
  deployment: Deployment;
  /** Documents read outside the browser with an admin's access, on either deployment. */
  adminDocs: AdminDocs;
  /** The first demo account of a role. */
  account(role: Role): Account;
  /** An e-mail address that no other flow of this run uses. */
  uniqueEmail(tag: string): string;
  /**
   * A client account of this flow's own, made through the backend's HTTP interface, with its
   * profile document unless `profile` is false.
   */
  newAccount(tag: string, opts?: { profile?: boolean }): Promise<Account & { uid: string }>;
  /** An identity token of the first demo admin, for reading documents outside the browser. */
  adminToken(): Promise<string>;
  /** Opens the application at its first screen and waits for the sign-in form. */
  openApp(): Promise<void>;
  /** Types the credentials on the sign-in screen and presses "Login"; waits for nothing. */
  submitSignIn(email: string, password: string): Promise<void>;
  /** Opens the application, signs in and waits until the dashboard's tabs are shown. */
  signIn(account: Pick<Account, 'email' | 'password'>): Promise<void>;
  /** Signs out from the "Settings" tab and waits for the sign-in form. */
  signOut(): Promise<void>;
  /** Waits for the application's alert dialog and reads it. */
  alert(): Promise<ShownAlert>;
  /** The names of the dashboard's bottom tabs, in order. */
  tabNames(): Promise<string[]>;
  /** Waits until a visible element shows exactly this text (or matches the pattern). */
  see(text: string | RegExp, timeoutMs?: number): Promise<Locator>;
  /**
   * Waits until the visible element with this testID holds exactly this text, blanks included
   * (the visible-text match collapses them), e.g. an error line above a form.
   */
  seeLine(testId: string, text: string, timeoutMs?: number): Promise<void>;
  /** Presses the visible control that shows exactly this text. */
  press(text: string | RegExp): Promise<void>;
  /**
   * With `--shots`, saves a picture of the page as e2e/artifacts/<flow>-<name>.png and returns
   * its path; otherwise does nothing and returns null, so that flows may take pictures freely.
   */
  screenshot(name: string): Promise<string | null>;
  /**
   * A second user at the same time (an admin grading while a client watches): a browser context
   * of its own, so its own storage and sign-in, with the same steps. Its pictures are named
   * <flow>-<name>-<picture>. It is closed with the flow's own context at the latest. With
   * `timezoneId` its browser keeps the clock of that zone (a device far from the server).
   */
  newSession(name: string, opts?: { timezoneId?: string }): Promise<Session>;
}

export type Deployment = 'local' | 'emulators';

export interface AdminDocs {
  get(collection: CollectionName, id: string): Promise<DocData | null>;
  list(collection: CollectionName): Promise<{ id: string; data: DocData }[]>;
}

/** What a flow gets from the deployment it runs against, beyond the page. */
export interface DeploymentAccess {
  deployment: Deployment;
  adminDocs: AdminDocs;
  /** Makes an account and, unless `displayName` is null, its profile, as registration does. */
  createAccount(email: string, password: string, displayName: string | null): Promise<string>;
}

export interface Session extends Omit<
  FlowContext,
  'baseUrl' | 'accounts' | 'outbox' | 'outboxUrl' | 'deployment' | 'adminDocs'
> {
  /** Uncaught errors of the application in this session; the runner watches only the flow's page. */
  pageErrors: string[];
  close(): Promise<void>;
}

export interface ShownAlert {
  title: string;
  message: string;
  buttons: string[];
  press(button: string): Promise<void>;
}

export type Flow = (ctx: FlowContext) => Promise<void>;

/** Fails a flow with a message that says what was expected. */
export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

export function sameList(actual: readonly string[], expected: readonly string[], what: string) {
  check(
    actual.length === expected.length && actual.every((v, i) => v === expected[i]),
    `${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`,
  );
}
