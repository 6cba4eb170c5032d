// The benchmark runner, run as `npm run bench` runs it, on fixture modules that fail in each way.
import { execFile } from 'node:child_process';
import { join } from 'node:path';

// Each test starts a separate Node process that loads and times modules, which can outlast Jest's
// default limit of five seconds.
jest.setTimeout(60_000);

const root = join(__dirname, '..');
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/**
 * The exit code is null when the process ended without a numeric one, as when a signal killed it.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * The promise resolves on failure too, so that a test can check a non-zero exit together with what
 * was printed.
 */
function runBench(...files: string[]): Promise<Run> {
  return new Promise((done) => {
    // Running from the root lets the relative module paths resolve, and clearing NODE_OPTIONS
    // keeps options set for the test process out of the child.
    execFile(
      process.execPath,
      [tsx, 'bench/run.ts', ...files],
      { cwd: root, env: { ...process.env, NODE_OPTIONS: '' } },
      (error, stdout, stderr) => {
        // For a process that ran and failed, error.code is its exit status. For one that could not
        // be started it is a text such as ENOENT, which becomes null.
        const code = error ? (typeof error.code === 'number' ? error.code : null) : 0;
        done({ code, stdout, stderr });
      },
    );
  });
}

const fixture = (name: string) => `bench/fixtures/${name}.ts`;

describe('npm run bench on fixture benchmarks', () => {
  it('passes when every module runs and every target is met', async () => {
    const run = await runBench(fixture('steady'));
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(/^met {5}steady vs half {2}x2\.00 \(at most x3\.00\)$/m);
    expect(run.stdout).not.toMatch(/MISSED/);
    expect(run.stderr).toBe('');
  });

  it("reports an unbounded row's growth with its reason, without failing on it", async () => {
    const run = await runBench(fixture('steady'));
    expect(run.code).toBe(0);
    // Growth of x3.00 is over the runner's linear limit of 2.3, so a bounded row would be missed
    // here. A noted row counts as ok.
    expect(run.stdout).toMatch(
      /^noted {3}borrowed work: 20 vs 10 {2}x3\.00 \(not bounded: the fixture borrows it from elsewhere\)$/m,
    );
  });

  it('compares two sizes sampled in the same rounds round by round', async () => {
    const run = await runBench(fixture('steady'));
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(/^met {5}phased work: 20 vs 10 {2}x2\.00 \(at most x2\.30\)$/m);
  });

  it.each([
    ['throws while measuring', 'throws', 'the fixture benchmark broke while measuring'],
    ['cannot be imported', 'unloadable', 'the fixture module cannot be loaded'],
    ['does not exist', 'absent', 'Cannot find module'],
  ])('fails, printing the error, when a module %s', async (_case, name, message) => {
    // The good module after it still runs and is reported.
    const run = await runBench(fixture(name), fixture('steady'));
    // One failed module is enough for a non-zero exit, although the steady module after it meets
    // its targets.
    expect(run.code).not.toBe(0);
    expect(run.stderr).toContain(`ERROR  ${join(root, fixture(name))}`);
    expect(run.stderr).toContain(message);
    expect(run.stderr).toContain('1 benchmark module(s) failed');
    expect(run.stdout).toMatch(/^met {5}steady vs half/m);
  });

  it('keeps the targets of a module that throws, as missed', async () => {
    const run = await runBench(fixture('throws'));
    expect(run.code).not.toBe(0);
    // The runner collects a module's declared targets before it calls any benchmark, so this one
    // survives the throw and finds no rows.
    expect(run.stdout).toMatch(
      /^MISSED {2}broken vs itself {2}rows missing at n=10: "broken work"/m,
    );
  });

  it('fails when a module exports no benchmark', async () => {
    // The timing helpers load without error, but none of their exported names starts with "bench".
    const run = await runBench('bench/timing.ts');
    expect(run.code).not.toBe(0);
    expect(run.stderr).toContain('exports no benchmark');
  });

  it('reports targets whose rows are missing as missed, and fails', async () => {
    const run = await runBench(fixture('partial'));
    expect(run.code).not.toBe(0);
    // With a single size there is no growth to compute, so the automatic 2N check is missed
    // instead of skipped.
    expect(run.stdout).toMatch(
      /^MISSED {2}one size only: 2N vs N {2}rows missing: measured only at n=10$/m,
    );
    expect(run.stdout).toMatch(
      /^MISSED {2}steady vs absent {2}rows missing at n=10: "absent work"$/m,
    );
    expect(run.stdout).toMatch(/^met {5}steady work: 20 vs 10/m);
    // The three are the two missed above and the met steady work. No module failed here, so the
    // missed targets alone cause the non-zero exit.
    expect(run.stderr).toContain('2 of 3 target(s) missed');
  });
});
