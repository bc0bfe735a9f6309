/**
 * Runs every check in order and ends with one line "N passed, N failed", summed over the
 * unit and end-to-end runners' JSON reports. Exits non-zero on any failure.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const failures: string[] = [];

function run(label: string, command: string, args: string[]): boolean {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', shell: false });
  const ok = result.status === 0;
  if (!ok) failures.push(label);
  return ok;
}

const npx = 'npx';
mkdirSync('test-results', { recursive: true });
for (const f of ['test-results/unit-report.json', 'test-results/e2e-report.json']) rmSync(f, { force: true });

run('lint', npx, ['eslint', '.', '--max-warnings', '0']);
run('formatting', npx, ['prettier', '--check', '.']);
run('typecheck', npx, ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('typecheck of the server', npx, ['tsc', '-p', 'server/tsconfig.json', '--noEmit']);
run('unit tests', npx, [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit-report.json',
]);
const built = run('build', npx, ['vite', 'build']);
if (built) {
  run('bundle budget', npx, ['tsx', 'scripts/bench_bundle.ts', '--check']);
  run('end-to-end tests', npx, ['playwright', 'test']);
  run('secret scan of the built client', npx, ['tsx', 'scripts/scan_secrets.ts', 'dist']);
} else {
  console.log('Skipping the end-to-end tests: the build failed.');
}

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

function vitestCounts(): Counts {
  const file = 'test-results/unit-report.json';
  if (!existsSync(file)) return { passed: 0, failed: 0, skipped: 0 };
  const r = JSON.parse(readFileSync(file, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests: number;
    numTodoTests: number;
  };
  return { passed: r.numPassedTests, failed: r.numFailedTests, skipped: r.numPendingTests + r.numTodoTests };
}

function playwrightCounts(): Counts {
  const file = 'test-results/e2e-report.json';
  if (!existsSync(file)) return { passed: 0, failed: 0, skipped: 0 };
  const r = JSON.parse(readFileSync(file, 'utf8')) as {
    stats: { expected: number; unexpected: number; flaky: number; skipped: number };
  };
  return { passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected, skipped: r.stats.skipped };
}

const unit = vitestCounts();
const e2e = playwrightCounts();
const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed;
const skipped = unit.skipped + e2e.skipped;
if (failures.length > 0) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(
  `\nunit: ${unit.passed} passed, ${unit.failed} failed; end-to-end: ${e2e.passed} passed, ${e2e.failed} failed`,
);
// A failed step without a failed test (lint, build) still counts as one failure.
const stepFailures = failures.length > 0 && failed === 0 ? 1 : 0;
console.log(`${passed} passed, ${failed + stepFailures} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
process.exit(failures.length > 0 ? 1 : 0);
