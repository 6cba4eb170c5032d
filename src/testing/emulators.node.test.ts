// The emulator harness starts what it says, loads the rules, and stops exactly its own processes.
import { createServer, type Server } from 'node:http';
import { connect } from 'node:net';

import { spawn } from 'node:child_process';

import {
  findFirestoreJar,
  freePort,
  holdsListeningPort,
  startEmulators,
  type Emulators,
} from '@/testing/emulators';

// Holds for hooks as well as tests; Jest's default of five seconds is short for starting emulator
// processes.
jest.setTimeout(120_000);

/**
 * Signal 0 delivers nothing and only tests whether the process can be signalled; `kill` throws
 * when it is gone.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * A refused connection resolves to false instead of rejecting, so callers can compare the answer
 * directly.
 */
function listening(host: string, port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

/**
 * Looked up while the file loads, because the choice between `describe` and `describe.skip` is
 * made before any test runs.
 */
const jar = findFirestoreJar();
if (!jar.path) console.warn(`Skipping the Firestore emulator checks: ${jar.reason}.`);

(jar.path ? describe : describe.skip)('with both emulators', () => {
  let emulators: Emulators;
  beforeAll(async () => {
    emulators = await startEmulators();
  });
  // `afterAll` runs even if the start failed, and `emulators` is then still undefined.
  afterAll(() => emulators?.stop());

  test('the rules are loaded: a signed-out read is refused, the operators are not', async () => {
    const { host, port } = emulators.firestore!;
    const url = `http://${host}:${port}/v1/projects/${emulators.projectId}/databases/(default)/documents/picks/x`;
    // The document does not exist, so the two statuses tell the cases apart: 403 means the rules
    // refused the read, 404 that the owner got past them and found nothing.
    expect((await fetch(url)).status).toBe(403);
    expect((await fetch(url, { headers: { Authorization: 'Bearer owner' } })).status).toBe(404);
  });

  test('operators make admins by e-mail, and clear wipes accounts and documents', async () => {
    const b = emulators.connect();
    const { uid } = await b.auth.createAccount('operator.check@example.com', 'secret-123');
    // The profile is written first; the admin flag and phone number are then expected on this same
    // document.
    await b.db.set('users', uid, { uid, email: 'operator.check@example.com', displayName: 'op' });
    await emulators.makeAdmin('operator.check@example.com');
    await emulators.setPhone('operator.check@example.com', '+1 555 0100');
    expect(await b.db.get('users', uid)).toMatchObject({ admin: true, number: '+1 555 0100' });

    await emulators.clear();
    expect(await emulators.owner().db.list('users')).toEqual([]);
    await expect(emulators.uidOf('operator.check@example.com')).rejects.toThrow();
  });
});

test('stop ends exactly the processes it started and frees their ports', async () => {
  const emulators = await startEmulators();
  // Gathered before the stop. The Auth address is a URL whose port is text, the Firestore one an
  // object or null; `flatMap` drops the null.
  const ports = [new URL(emulators.authUrl), emulators.firestore].flatMap((a) =>
    a ? [{ host: a instanceof URL ? a.hostname : a.host, port: Number(a.port) }] : [],
  );
  // One process for each emulator, so only one without the JAR.
  expect(emulators.pids.length).toBe(jar.path ? 2 : 1);
  expect(emulators.pids.every(alive)).toBe(true);
  await emulators.stop();
  expect(emulators.pids.some(alive)).toBe(false);
  for (const { host, port } of ports) expect(await listening(host, port)).toBe(false);
  // Stopping must not reach the process that runs the tests.
  expect(alive(process.pid)).toBe(true);
});

test('without the JAR the Firestore half is skipped, with the reason', async () => {
  const saved = process.env.FIRESTORE_EMULATOR_JAR;
  process.env.FIRESTORE_EMULATOR_JAR = '/nonexistent/cloud-firestore-emulator.jar';
  try {
    // A configured path that does not exist gives a reason naming that path, not some other JAR.
    expect(findFirestoreJar()).toEqual({
      path: null,
      reason: expect.stringContaining('/nonexistent/cloud-firestore-emulator.jar'),
    });
    const emulators = await startEmulators();
    try {
      expect(emulators.firestore).toBeNull();
      expect(emulators.firestoreSkipReason).toContain('does not exist');
      // The Auth half still runs.
      const b = emulators.connect();
      await expect(b.auth.createAccount('auth.only@example.com', 'secret-123')).resolves.toEqual(
        expect.objectContaining({ email: 'auth.only@example.com' }),
      );
    } finally {
      await emulators.stop();
    }
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (saved === undefined) delete process.env.FIRESTORE_EMULATOR_JAR;
    else process.env.FIRESTORE_EMULATOR_JAR = saved;
  }
});

test('a port taken by another server before an emulator binds it is not mistaken for the emulator', async () => {
  // Squatters answer every request with 200 "Ok", as another test's Firestore emulator would.
  const squatters: Server[] = [];
  // Port 0 lets the system pick a free port. The server keeps holding it, so the port returned is
  // already taken when an emulator tries to bind it.
  const squat = async () => {
    const server = createServer((_req, res) => res.end('Ok'));
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    squatters.push(server);
    const address = server.address();
    return typeof address === 'object' && address ? address.port : 0;
  };
  // The first start's Auth port (the first chosen) and Firestore port (the fourth) are taken.
  let calls = 0;
  // Calls 1 and 4 hand out occupied ports; later calls get free ones, so a new attempt can
  // succeed. Without the JAR only the Auth port is squatted, hence the expected count of one.
  const choosePort = () => {
    calls += 1;
    return calls === 1 || calls === 4 ? squat() : freePort();
  };
  try {
    const emulators = await startEmulators({ choosePort });
    try {
      const taken = squatters.map((s) => (s.address() as { port: number }).port);
      expect(taken).toHaveLength(jar.path ? 2 : 1);
      expect(taken).not.toContain(Number(new URL(emulators.authUrl).port));
      if (emulators.firestore) expect(taken).not.toContain(emulators.firestore.port);
      const b = emulators.connect();
      // A squatter answers 200 to everything, so a status alone proves little. Creating an account
      // and finding its id again needs the real emulator.
      await b.auth.createAccount('squatted.port@example.com', 'secret-123');
      await expect(emulators.uidOf('squatted.port@example.com')).resolves.toEqual(
        expect.any(String),
      );
      await expect(emulators.clear()).resolves.toBeUndefined();
    } finally {
      await emulators.stop();
    }
  } finally {
    // Closed last, so the ports stay occupied for as long as the emulators run.
    await Promise.all(squatters.map((s) => new Promise((done) => s.close(done))));
  }
});

test('a listening port is told apart by the process that holds it', async () => {
  // firebase-tools says it is ready without waiting for its servers to bind, so a port answered
  // by another process must be told from the emulator's own.
  const own = createServer((_req, res) => res.end('Ok'));
  await new Promise<void>((done) => own.listen(0, '127.0.0.1', done));
  const ownPort = (own.address() as { port: number }).port;
  // The child prints its port only once it is listening, so the first output both gives the number
  // and shows that the server is up.
  const child = spawn(
    process.execPath,
    [
      '-e',
      "const s = require('node:net').createServer(); s.listen(0, '127.0.0.1', () => console.log(s.address().port));",
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  try {
    const childPort = await new Promise<number>((done) =>
      child.stdout!.once('data', (chunk: Buffer) => done(Number(chunk.toString().trim()))),
    );
    const closed = await freePort();
    // Crosses two processes with two open ports. Merely asking whether a port answers would say
    // yes to the first four rows, two of them wrongly.
    const cases: [string, number, number, boolean][] = [
      ['this process, its own port', process.pid, ownPort, true],
      ["this process, the child's port", process.pid, childPort, false],
      ['the child, its own port', child.pid!, childPort, true],
      ["the child, this process's port", child.pid!, ownPort, false],
      ['this process, a port nobody holds', process.pid, closed, false],
    ];
    for (const [label, pid, port, expected] of cases) {
      // The label is compared along with the result so that a failure names its case.
      expect([label, holdsListeningPort(pid, port)]).toEqual([label, expected]);
    }
  } finally {
    // The child's open server would otherwise keep it running after the test.
    child.kill();
    await new Promise((done) => own.close(done));
  }
});
