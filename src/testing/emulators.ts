// The Firebase emulators for tests: the Auth emulator of firebase-tools and the Firestore emulator
// JAR of the Cloud SDK, each on a free loopback port, with the database rules loaded. Only the
// processes started here are stopped.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

import { createFirebaseBackend, type FirebaseBackend } from '@/backend/firebase';
import type { FirebaseSettings } from '@/config';

export const EMULATOR_PROJECT_ID = 'demo-quorvel';

const HOST = '127.0.0.1';
const ROOT = resolve(__dirname, '../..');
const FIREBASE_CLI = join(ROOT, 'node_modules/firebase-tools/lib/bin/firebase.js');
export const RULES_FILE = join(ROOT, 'firestore.rules');
const KNOWN_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const FIRESTORE_MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const READY_TIMEOUT_MS = 90_000;

/** Client settings of the demo project; the emulators accept any key. */
export const EMULATOR_SETTINGS: FirebaseSettings = {
  apiKey: 'demo-api-key-for-the-local-emulators-00',
  authDomain: `${EMULATOR_PROJECT_ID}.firebaseapp.com`,
  projectId: EMULATOR_PROJECT_ID,
  storageBucket: `${EMULATOR_PROJECT_ID}.appspot.com`,
  messagingSenderId: '000000000000',
  appId: '1:000000000000:web:0000000000000000',
};

export interface FirestoreJar {
  path: string | null;
  /** Why there is none, when `path` is null. */
  reason: string;
}

/** Where the Firestore emulator JAR is: $FIRESTORE_EMULATOR_JAR, the Debian package, or nowhere. */
/** Whether a program of this name is on PATH and may be run. */
function onPath(name: string): boolean {
  return (process.env.PATH ?? '').split(delimiter).some((dir: string) => {
    if (!dir) return false;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

const NO_JAVA = 'Java is not installed: the Firestore emulator needs "java" on PATH';

export function findFirestoreJar(): FirestoreJar {
  const found = findJarFile();
  return found.path && !onPath('java') ? { path: null, reason: NO_JAVA } : found;
}

function findJarFile(): FirestoreJar {
  const fromEnv = process.env.FIRESTORE_EMULATOR_JAR;
  if (fromEnv) {
    return existsSync(fromEnv)
      ? { path: fromEnv, reason: '' }
      : { path: null, reason: `FIRESTORE_EMULATOR_JAR names ${fromEnv}, which does not exist` };
  }
  try {
    const listed = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .split('\n')
      .find((line) => line.endsWith('.jar') && existsSync(line));
    if (listed) return { path: listed, reason: '' };
  } catch {
    // Not a Debian system, or the package is not installed.
  }
  if (existsSync(KNOWN_JAR)) return { path: KNOWN_JAR, reason: '' };
  return {
    path: null,
    reason:
      'the Firestore emulator JAR was not found (package google-cloud-cli-firestore-emulator is ' +
      'not installed and FIRESTORE_EMULATOR_JAR is not set)',
  };
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.unref();
    server.on('error', fail);
    server.listen(0, HOST, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

interface Started {
  name: string;
  child: ChildProcess;
  output: () => string;
}

function start(name: string, command: string, args: string[], cwd: string): Started {
  const child = spawn(command, args, {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', CI: '1' },
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-8000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  // A program that cannot be started (not installed) is told in its output, not thrown.
  child.on('error', (err) => keep(Buffer.from(`${name} could not start: ${err.message}\n`)));
  return { name, child, output: () => output };
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The inodes of the sockets listening on `port`, from the kernel's tables; null without them. */
function listeningInodes(port: number): Set<string> | null {
  const inodes = new Set<string>();
  let read = false;
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text: string;
    try {
      text = readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    read = true;
    for (const line of text.split('\n').slice(1)) {
      // sl local_address rem_address st tx:rx tr:when retrnsmt uid timeout inode
      const fields = line.trim().split(/\s+/);
      if (fields.length < 10 || fields[3] !== '0A') continue;
      if (parseInt(fields[1].split(':').pop() ?? '', 16) === port) inodes.add(fields[9]);
    }
  }
  return read ? inodes : null;
}

/**
 * Whether process `pid` itself holds a socket listening on `port`: true or false where the
 * kernel's tables can be read (Linux), null elsewhere.
 */
export function holdsListeningPort(pid: number, port: number): boolean | null {
  const inodes = listeningInodes(port);
  if (!inodes) return null;
  let fds: string[];
  try {
    fds = readdirSync(`/proc/${pid}/fd`);
  } catch {
    return null;
  }
  return fds.some((fd) => {
    try {
      const target = readlinkSync(`/proc/${pid}/fd/${fd}`);
      return inodes.has(target.replace(/^socket:\[(\d+)\]$/, '$1'));
    } catch {
      return false;
    }
  });
}

/**
 * Waits until the emulator says it is ready, the port answers, and the answering socket is the
 * emulator's own. An answer alone is not enough: a port chosen free can be bound by another
 * process before the emulator binds it (another test's emulator, say), and that process's answer
 * must not be taken for this emulator's. The JAR then exits on the clash; firebase-tools does not
 * wait for its servers to bind and says it is ready all the same, so the port's owner is asked of
 * the kernel. Either way the error names the clash and `startEmulators` starts again on other
 * ports.
 */
async function waitReady(
  proc: Started,
  url: string,
  readyLine: string,
  answers: (body: string) => boolean,
): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  const port = Number(new URL(url).port);
  while (Date.now() < deadline) {
    if (proc.child.exitCode !== null || proc.child.signalCode !== null) {
      throw new Error(`The ${proc.name} emulator exited early:\n${proc.output()}`);
    }
    if (proc.output().includes(readyLine)) {
      let body: string | null = null;
      try {
        const response = await fetch(url);
        if (response.ok) body = await response.text();
      } catch {
        // Not listening yet.
      }
      if (body !== null) {
        const own = proc.child.pid === undefined ? null : holdsListeningPort(proc.child.pid, port);
        if (own === false || !answers(body)) {
          throw new Error(
            `The ${proc.name} emulator's port ${port} is taken by another process (port taken).`,
          );
        }
        return;
      }
    }
    await sleep(150);
  }
  throw new Error(`The ${proc.name} emulator was not ready in time:\n${proc.output()}`);
}

const AUTH_READY_LINE = 'All emulators ready';
const FIRESTORE_READY_LINE = 'Dev App Server is now running';

async function stopProcess(proc: Started, signal: NodeJS.Signals): Promise<void> {
  const { child } = proc;
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  child.kill(signal);
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
}

export interface Emulators {
  /** Process ids of the emulators started here; `stop` ends exactly these. */
  pids: number[];
  projectId: string;
  settings: FirebaseSettings;
  authUrl: string;
  /** Null when the Firestore emulator could not run here; `firestoreSkipReason` says why. */
  firestore: { host: string; port: number } | null;
  firestoreSkipReason: string | null;
  /** A fresh backend (its own Firebase app) connected to the emulators. */
  connect(appName?: string): FirebaseBackend;
  /** A backend whose database requests bypass the rules, as the operators' tools do. */
  owner(): FirebaseBackend;
  /**
   * A backend on another project of the same emulators whose database requests are those of the
   * user `uid`, without an account: its auth reports `uid` as the current user, as the
   * operations that read for the signed-in user ask, and is otherwise unused. Projects keep
   * their data apart while sharing the emulators' processes.
   */
  connectAs(projectId: string, uid: string): FirebaseBackend;
  /** The auth user id of an e-mail address. */
  uidOf(email: string): Promise<string>;
  /** Operator commands: make a user an admin, set a phone number. */
  makeAdmin(email: string): Promise<void>;
  setPhone(email: string, number: string): Promise<void>;
  /** Removes every account and every document. */
  clear(): Promise<void>;
  stop(): Promise<void>;
}

export interface EmulatorOptions {
  /** Start the Firestore emulator as well (default true, where its JAR exists). */
  firestore?: boolean;
  rulesFile?: string;
  /** How a free port is chosen; the harness's own tests hand out taken ones. */
  choosePort?: () => Promise<number>;
}

/** Starts made before giving up when another process took a port between its choice and use. */
const PORT_ATTEMPTS = 4;
const PORT_CLASH = /port taken|address already in use|EADDRINUSE/i;

/**
 * Starts the emulators on free ports. A port is free when it is chosen but is bound only later,
 * by the emulator, and a test running beside this one may take it in between; the emulators are
 * then stopped and started again on other ports.
 */
export async function startEmulators(opts: EmulatorOptions = {}): Promise<Emulators> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnce(opts);
    } catch (err) {
      if (attempt >= PORT_ATTEMPTS || !(err instanceof Error) || !PORT_CLASH.test(err.message)) {
        throw err;
      }
    }
  }
}

async function startOnce(opts: EmulatorOptions): Promise<Emulators> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-emulators-'));
  const started: Started[] = [];
  const apps: FirebaseBackend[] = [];
  const stop = async () => {
    await Promise.all(apps.splice(0).map((app) => app.close().catch(() => undefined)));
    // firebase-tools tidies up on SIGINT; the JAR on SIGTERM.
    await Promise.all(
      started.splice(0).map((p) => stopProcess(p, p.name === 'Auth' ? 'SIGINT' : 'SIGTERM')),
    );
    rmSync(dir, { recursive: true, force: true });
  };

  try {
    const choosePort = opts.choosePort ?? freePort;
    const [authPort, hubPort, loggingPort] = [
      await choosePort(),
      await choosePort(),
      await choosePort(),
    ];
    writeFileSync(
      join(dir, 'firebase.json'),
      JSON.stringify({
        emulators: {
          auth: { host: HOST, port: authPort },
          hub: { host: HOST, port: hubPort },
          logging: { host: HOST, port: loggingPort },
          ui: { enabled: false },
        },
      }),
    );
    const auth = start(
      'Auth',
      process.execPath,
      [FIREBASE_CLI, 'emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT_ID],
      dir,
    );
    started.push(auth);

    let firestore: { host: string; port: number } | null = null;
    let firestoreSkipReason: string | null = null;
    let firestoreProc: Started | null = null;
    const jar = findFirestoreJar();
    if (opts.firestore === false) {
      firestoreSkipReason = 'the Firestore emulator was not asked for';
    } else if (!jar.path) {
      firestoreSkipReason = jar.reason;
    } else {
      // Picked just before the JAR starts, and never one of the Auth emulator's ports: its logging
      // port is bound late, and a port released once can be handed out again.
      const taken = new Set([authPort, hubPort, loggingPort]);
      let port = await choosePort();
      while (taken.has(port)) port = await choosePort();
      firestoreProc = start(
        'Firestore',
        'java',
        [
          '-Duser.language=en',
          '-cp',
          jar.path,
          FIRESTORE_MAIN,
          'start',
          `--host=${HOST}`,
          `--port=${port}`,
          `--rules=${opts.rulesFile ?? RULES_FILE}`,
          `--project_id=${EMULATOR_PROJECT_ID}`,
        ],
        dir,
      );
      started.push(firestoreProc);
      firestore = { host: HOST, port };
    }

    const authUrl = `http://${HOST}:${authPort}`;
    await Promise.all([
      waitReady(auth, `${authUrl}/`, AUTH_READY_LINE, (body) => body.includes('"authEmulator"')),
      firestoreProc && firestore
        ? waitReady(
            firestoreProc,
            `http://${firestore.host}:${firestore.port}/`,
            FIRESTORE_READY_LINE,
            (body) => body.trim() === 'Ok',
          )
        : null,
    ]);

    const ownerRequest = async (url: string, init: RequestInit = {}) => {
      const response = await fetch(url, {
        ...init,
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      });
      if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
      return response.json() as Promise<unknown>;
    };

    let count = 0;
    const connect = (
      appName?: string,
      mockUserToken?: string | { sub: string },
      settings = EMULATOR_SETTINGS,
    ): FirebaseBackend => {
      count += 1;
      const app = createFirebaseBackend(settings, {
        appName: appName ?? `emulated-${process.pid}-${count}`,
        authEmulatorUrl: authUrl,
        firestoreEmulator: firestore ? { ...firestore, mockUserToken } : undefined,
      });
      apps.push(app);
      return app;
    };
    let ownerApp: FirebaseBackend | null = null;
    const owner = () => (ownerApp ??= connect(`emulated-owner-${process.pid}`, 'owner'));

    const uidOf = async (email: string) => {
      const body = (await ownerRequest(
        `${authUrl}/identitytoolkit.googleapis.com/v1/projects/${EMULATOR_PROJECT_ID}/accounts:lookup`,
        { method: 'POST', body: JSON.stringify({ email: [email] }) },
      )) as { users?: { localId: string }[] };
      const uid = body.users?.[0]?.localId;
      if (!uid) throw new Error(`No account for ${email}.`);
      return uid;
    };

    return {
      pids: started.flatMap((p) => (p.child.pid === undefined ? [] : [p.child.pid])),
      projectId: EMULATOR_PROJECT_ID,
      settings: EMULATOR_SETTINGS,
      authUrl,
      firestore,
      firestoreSkipReason,
      connect: (appName) => connect(appName),
      owner,
      connectAs(projectId, uid) {
        const b = connect(undefined, { sub: uid }, { ...EMULATOR_SETTINGS, projectId });
        return { ...b, auth: { ...b.auth, currentUser: () => ({ uid, email: null }) } };
      },
      uidOf,
      async makeAdmin(email) {
        await owner().db.merge('users', await uidOf(email), { admin: true });
      },
      async setPhone(email, number) {
        await owner().db.merge('users', await uidOf(email), { number });
      },
      async clear() {
        await ownerRequest(`${authUrl}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/accounts`, {
          method: 'DELETE',
        });
        if (firestore) {
          await ownerRequest(
            `http://${firestore.host}:${firestore.port}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/databases/(default)/documents`,
            { method: 'DELETE' },
          );
        }
      },
      stop,
    };
  } catch (err) {
    await stop();
    throw err;
  }
}
