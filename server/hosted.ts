// Operator commands against a Firebase project, through firebase-admin: the same effect as the
// local backend's (server/operator.ts, server/demo.ts). The project is reached with the usual
// service-account credentials (GOOGLE_APPLICATION_CREDENTIALS), or, where
// FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST are set, on the emulators.
import { applicationDefault, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { COLLECTIONS } from '@/records/types';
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
 * which first deletes every account and every document of the four collections.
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
  for (let i = 0; i < docs.length; i += BATCH) {
    const batch = project.db.batch();
    for (const d of docs.slice(i, i + BATCH)) {
      batch.set(project.db.collection(d.collection).doc(d.id), d.data);
    }
    await batch.commit();
  }
  return signIns;
}
