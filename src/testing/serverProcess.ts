// Starts the local backend as a child process for a screen test and stops exactly that process.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export interface ServerProcess {
  url: string;
  /** Makes the account an admin, as the operator command does. */
  makeAdmin(email: string): Promise<void>;
  stop(): Promise<void>;
}

const ROOT = join(__dirname, '../..');

export function startServerProcess(): Promise<ServerProcess> {
  const child = spawn(
    process.execPath,
    [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(__dirname, 'testServer.ts')],
    { cwd: ROOT, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const waiting: ((line: string) => void)[] = [];
  let buffered = '';
  child.stdout.on('data', (chunk: Buffer) => {
    buffered += chunk.toString();
    let newline = buffered.indexOf('\n');
    while (newline >= 0) {
      const line = buffered.slice(0, newline).trim();
      buffered = buffered.slice(newline + 1);
      waiting.shift()?.(line);
      newline = buffered.indexOf('\n');
    }
  });
  const nextLine = () => new Promise<string>((resolve) => waiting.push(resolve));

  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`The test server ended early (${code}).`)));
    void nextLine().then((url) =>
      resolve({
        url,
        async makeAdmin(email) {
          const answer = nextLine();
          child.stdin.write(`admin ${email}\n`);
          const line = await answer;
          if (line !== 'ok') throw new Error(line);
        },
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      }),
    );
  });
}
