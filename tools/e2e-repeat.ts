/**
 * `npm run test:e2e:repeat -- N [--busy]`: runs the browser tests N times (each
 * run as `npm run test:e2e` does it) and prints each failing test by name with
 * how many runs it failed in. `--busy` keeps every core busy meanwhile, with one
 * spinning process per core, and stops exactly those at the end. Exits non-zero
 * when any run failed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const VITEST = resolve(ROOT, 'node_modules/vitest/vitest.mjs');

interface Options {
  runs: number;
  busy: boolean;
}

export function parseArgs(argv: string[]): Options {
  let runs = 10;
  let busy = false;
  for (const a of argv) {
    if (a === '--busy') busy = true;
    else if (/^\d+$/.test(a) && Number(a) > 0) runs = Number(a);
    else throw new Error(`unknown argument "${a}"; use: N [--busy]`);
  }
  return { runs, busy };
}

/** The part of vitest's JSON report read here. */
interface Report {
  testResults?: Array<{
    name: string;
    status: string;
    message?: string;
    assertionResults?: Array<{ fullName: string; status: string; failureMessages?: string[] }>;
  }>;
}

/** Names of the failed tests of one run, each with the first line of its failure. */
export function failuresOf(report: Report): Map<string, string> {
  const out = new Map<string, string>();
  for (const file of report.testResults ?? []) {
    const rel = file.name.startsWith(ROOT) ? file.name.slice(ROOT.length) : file.name;
    let any = false;
    for (const t of file.assertionResults ?? [])
      if (t.status === 'failed') {
        any = true;
        out.set(`${rel} > ${t.fullName}`, firstLine(t.failureMessages?.[0]));
      }
    // A file can fail outside its tests (an import or a hook).
    if (file.status === 'failed' && !any) out.set(`${rel} (outside its tests)`, firstLine(file.message));
  }
  return out;
}

function firstLine(s: string | undefined): string {
  return (
    (s ?? '')
      .split('\n')
      .find((l) => l.trim())
      ?.trim() ?? ''
  );
}

/** One spinning process per core; each is stopped by its own id. */
function startBusy(): ChildProcess[] {
  const n = availableParallelism();
  const kids: ChildProcess[] = [];
  for (let i = 0; i < n; i++) kids.push(spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
  console.log(`busy: ${n} spinning processes (${kids.map((k) => k.pid).join(' ')})`);
  return kids;
}

function stopBusy(kids: ChildProcess[]): void {
  for (const k of kids) if (k.exitCode === null && k.signalCode === null) k.kill('SIGKILL');
}

function runOnce(reportFile: string): Promise<{ code: number; seconds: number }> {
  const t0 = Date.now();
  return new Promise((done) => {
    const child = spawn(
      process.execPath,
      [
        VITEST,
        'run',
        '--config',
        'vitest.e2e.config.ts',
        '--reporter=dot',
        '--reporter=json',
        `--outputFile.json=${reportFile}`,
      ],
      { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    child.on('close', (code) => done({ code: code ?? 1, seconds: (Date.now() - t0) / 1000 }));
  });
}

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2));
  const dir = mkdtempSync(join(tmpdir(), 'e2e-repeat-'));
  const kids = opts.busy ? startBusy() : [];
  const stop = (): void => {
    stopBusy(kids);
    process.exit(130);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  const counts = new Map<string, { runs: number; first: string }>();
  let failedRuns = 0;
  try {
    for (let i = 1; i <= opts.runs; i++) {
      const file = join(dir, `run-${i}.json`);
      const { code, seconds } = await runOnce(file);
      let failed: Map<string, string>;
      try {
        failed = failuresOf(JSON.parse(readFileSync(file, 'utf8')) as Report);
      } catch {
        failed = new Map();
      }
      // A run that failed with no failing test in its report (setup, a crash) still counts.
      if (code !== 0 && failed.size === 0) failed.set('(the run itself: no report of a failing test)', '');
      for (const [name, why] of failed) {
        const c = counts.get(name) ?? { runs: 0, first: why };
        c.runs++;
        counts.set(name, c);
      }
      if (failed.size) failedRuns++;
      const what = failed.size ? `FAILED: ${[...failed.keys()].join('; ')}` : 'passed';
      console.log(`run ${i} of ${opts.runs}: ${what} (${seconds.toFixed(1)} s)`);
    }
  } finally {
    stopBusy(kids);
    rmSync(dir, { recursive: true, force: true });
  }

  const load = opts.busy ? `, every core busy` : '';
  console.log(`\n${opts.runs - failedRuns} of ${opts.runs} runs passed${load}`);
  for (const [name, c] of [...counts].sort((a, b) => b[1].runs - a[1].runs))
    console.log(`  failed ${c.runs} of ${opts.runs}: ${name}${c.first ? `\n      ${c.first}` : ''}`);
  if (failedRuns) process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
