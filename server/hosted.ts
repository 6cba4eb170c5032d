// Operator commands against a Firebase project, through firebase-admin: the same effect as the
// local backend's (server/operator.ts, server/demo.ts). The project is reached with the usual
// service-account credentials (GOOGLE_APPLICATION_CREDENTIALS), or, where
// FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST are set, on the emulators.
import { applicationDefault, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import {
  FieldValue,
  getFirestore,
  type DocumentData,
  type Firestore,
  type WriteBatch,
} from 'firebase-admin/firestore';

import { COPIES, copyOf, copyPackages, isDocId } from '@/backend/firebase/copies';
import type { DocData } from '@/backend/handle';
import { heldIdsAgree, holdingFields } from '@/records';
import { COLLECTIONS, type Subscription } from '@/records/types';
import { buildDemo, type DemoAccount, type DemoOptions } from './demo';

export interface HostedProject {
  projectId: string;
  auth: Auth;
  db: Firestore;
  close(): Promise<void>;
}

/** Where the emulators are, when the standard settings name both. */
export function emulatorHosts(
  env: NodeJS.ProcessEnv = process.env,
): { auth: string; firestore: string } | null {
  const auth = env.FIREBASE_AUTH_EMULATOR_HOST;
  const firestore = env.FIRESTORE_EMULATOR_HOST;
  return auth && firestore ? { auth, firestore } : null;
}

let opened = 0;

export function openProject(projectId: string): HostedProject {
  if (!/^[a-z][a-z0-9-]{3,62}$/.test(projectId)) {
    throw new Error(`"${projectId}" is not a Firebase project id.`);
  }
  // On the emulators firebase-admin needs no credentials; a real project needs a service account.
  // Nor is there a cloud machine to ask about itself (which would print a warning).
  if (emulatorHosts()) process.env.METADATA_SERVER_DETECTION ??= 'none';
  const app: App = initializeApp(
    emulatorHosts() ? { projectId } : { projectId, credential: applicationDefault() },
    `operator-${++opened}`,
  );
  const db = getFirestore(app);
  // Optional fields of the records may be present but undefined, as the application's writes skip.
  db.settings({ ignoreUndefinedProperties: true });
  return {
    projectId,
    auth: getAuth(app),
    db,
    close: () => deleteApp(app),
  };
}

/** Whether a token is a valid identity token of the project's users (for the odds-data API). */
export function tokenVerifier(project: HostedProject): (token: string) => Promise<boolean> {
  return (token) =>
    project.auth.verifyIdToken(token).then(
      () => true,
      () => false,
    );
}

async function uidOf(project: HostedProject, email: string): Promise<string> {
  try {
    return (await project.auth.getUserByEmail(email)).uid;
  } catch (err) {
    if ((err as { code?: unknown }).code === 'auth/user-not-found') {
      throw new Error(`There is no account with the e-mail address ${email}.`);
    }
    throw err;
  }
}

export async function makeAdminHosted(project: HostedProject, email: string): Promise<void> {
  const uid = await uidOf(project, email);
  await project.db.collection('users').doc(uid).set({ admin: true }, { merge: true });
}

export async function setPhoneHosted(
  project: HostedProject,
  email: string,
  number: string,
): Promise<void> {
  const uid = await uidOf(project, email);
  await project.db.collection('users').doc(uid).set({ number }, { merge: true });
}

async function hasAccounts(project: HostedProject): Promise<boolean> {
  return (await project.auth.listUsers(1)).users.length > 0;
}

async function clearProject(project: HostedProject): Promise<void> {
  for (;;) {
    const { users } = await project.auth.listUsers(1000);
    if (users.length === 0) break;
    await project.auth.deleteUsers(users.map((u) => u.uid));
  }
  for (const name of COLLECTIONS) await project.db.recursiveDelete(project.db.collection(name));
}

/** Batches stay under the database's limit of 500 writes. */
const BATCH = 400;

/**
 * Loads the demo data into a project. A project that has accounts is refused, unless `force`,
 * which first deletes every account and every document of the collections.
 */
export async function loadDemoHosted(
  project: HostedProject,
  opts: DemoOptions = {},
): Promise<DemoAccount[]> {
  if (await hasAccounts(project)) {
    if (!opts.force) {
      throw new Error(
        `The project ${project.projectId} already has accounts; use --force to replace its data.`,
      );
    }
    await clearProject(project);
  }
  const { signIns, docs } = await buildDemo(async (email, password) => {
    const user = await project.auth.createUser({ email, password });
    return { uid: user.uid, email: user.email ?? email };
  }, opts);
  // Each pick with its readable copies, as the admins' application writes them.
  const writes: [string[], DocData][] = [];
  for (const d of docs) {
    writes.push([[d.collection, d.id], d.data]);
    if (d.collection === 'picks') {
      for (const id of copyPackages(d.data)) {
        writes.push([['packages', id, COPIES, d.id], copyOf(d.data)]);
      }
    }
  }
  for (let i = 0; i < writes.length; i += BATCH) {
    const batch = project.db.batch();
    for (const [path, data] of writes.slice(i, i + BATCH)) {
      batch.set(project.db.doc(path.join('/')), data);
    }
    await batch.commit();
  }
  return signIns;
}

export interface CopyReport {
  picks: number;
  copies: number;
  /** Copies removed: of picks gone, or under packages their pick no longer has. */
  removed: number;
  /** Profiles whose package ids and windows were written beside their holdings. */
  profiles: number;
}

/** Writes queued into batches of at most BATCH writes, each committed when full. */
function batcher(db: Firestore) {
  let batch: WriteBatch = db.batch();
  let size = 0;
  const commits: Promise<unknown>[] = [];
  return {
    add(write: (b: WriteBatch) => void) {
      write(batch);
      size += 1;
      if (size >= BATCH) {
        commits.push(batch.commit());
        batch = db.batch();
        size = 0;
      }
    },
    async done() {
      if (size > 0) commits.push(batch.commit());
      await Promise.all(commits);
    },
  };
}

/**
 * Builds the readable copies of every stored pick (src/backend/firebase/copies.ts), removes copies
 * that no pick accounts for, and writes the package ids and windows beside the holdings of every
 * profile that lacks them or whose ids disagree with its holdings (windows in this machine's time
 * zone, as an admin's application would write them). Running it again changes nothing more.
 */
export async function copyPicksHosted(project: HostedProject): Promise<CopyReport> {
  const { db } = project;
  const report: CopyReport = { picks: 0, copies: 0, removed: 0, profiles: 0 };
  const writes = batcher(db);
  const picks = await db.collection('picks').get();
  const wanted = new Map<string, Set<string>>();
  for (const snap of picks.docs) {
    const pick = snap.data() as DocData;
    const packages = copyPackages(pick);
    wanted.set(snap.id, new Set(packages));
    report.picks += 1;
    for (const id of packages) {
      writes.add((b) =>
        b.set(db.collection('packages').doc(id).collection(COPIES).doc(snap.id), copyOf(pick)),
      );
      report.copies += 1;
    }
  }
  // The top-level picks share the collection id; only copies sit under a package.
  const copies = await db.collectionGroup(COPIES).get();
  for (const snap of copies.docs) {
    const owner = snap.ref.parent.parent;
    if (!owner || owner.parent.id !== 'packages') continue;
    if (wanted.get(snap.id)?.has(owner.id)) continue;
    writes.add((b) => b.delete(snap.ref));
    report.removed += 1;
  }
  const users = await db.collection('users').get();
  for (const snap of users.docs) {
    const profile = snap.data() as DocumentData;
    const products = Array.isArray(profile.products) ? (profile.products as Subscription[]) : [];
    const current =
      profile.windows !== undefined && heldIdsAgree(profile.products, profile.heldIds);
    if (current || (products.length === 0 && profile.heldIds === undefined)) continue;
    writes.add((b) => b.update(snap.ref, holdingFields(products)));
    report.profiles += 1;
  }
  await writes.done();
  return report;
}

/**
 * Moves the posts of the single wall document of before ("wall-posts" of `app`) into collection
 * `wall`, one document per post under its id, a batch at a time: each batch writes its posts and
 * removes exactly those entries from the old document, on the condition that the old document is
 * as it was read (a post an admin deleted meanwhile is not brought back; the batch is read again).
 * The old document goes once it is empty; entries without a usable id stay in it. Returns the
 * number of posts moved.
 */
export async function moveWallHosted(project: HostedProject): Promise<number> {
  const ref = project.db.collection('app').doc('wall-posts');
  let moved = 0;
  for (;;) {
    const snap = await ref.get();
    if (!snap.exists) return moved;
    const data = snap.data() as DocumentData;
    const posts: unknown[] = Array.isArray(data.posts) ? data.posts : [];
    const movable = posts
      .filter(
        (p): p is DocData =>
          typeof p === 'object' && p !== null && isDocId((p as { id?: unknown }).id),
      )
      .slice(0, BATCH - 1);
    const batch = project.db.batch();
    if (movable.length === 0) {
      if (posts.length === 0 && Object.keys(data).every((k) => k === 'posts')) {
        batch.delete(ref, { lastUpdateTime: snap.updateTime! });
        if (!(await batch.commit().then(() => true, retryable))) continue;
      }
      return moved;
    }
    for (const post of movable)
      batch.set(project.db.collection('wall').doc(post.id as string), post);
    batch.update(
      ref,
      { posts: FieldValue.arrayRemove(...movable) },
      { lastUpdateTime: snap.updateTime! },
    );
    if (await batch.commit().then(() => true, retryable)) moved += movable.length;
  }
}

/** A write refused because the document changed since it was read: read it again. */
function retryable(err: unknown): false {
  const code = (err as { code?: unknown }).code;
  if (code === 9 || code === 'failed-precondition' || code === 'FAILED_PRECONDITION') return false;
  throw err;
}
