// npm test: install what is missing, then type-check, lint, unit tests, build and browser tests.
// Ends with one line "tests: N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureNodeModules, root } from './env.mjs';

const tmp = join(root, '.tmp');
let passed = 0;
let failed = 0;
const failures = [];

/**
 * Runs one step to its end and records its label on failure instead of throwing, so later steps
 * still run. A command that cannot be started has a null status and counts as failed too.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) failures.push(label);
  return r.status === 0;
}

function chromiumVersion(path) {
  const r = spawnSync(path, ['--version'], { encoding: 'utf8' });
  return (
    r.stdout?.trim() || `an unknown Chromium version (${r.error?.message ?? r.stderr?.trim() ?? 'no answer'})`
  );
}

/**
 * Gives undefined for a missing or malformed report, which lets the callers fall back on the
 * step's exit status.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

try {
  ensureNodeModules();
  const chromium = ensureChromium();
  // Clears the last run's reports first; otherwise a runner that dies before writing its own would
  // be counted with the old numbers.
  rmSync(tmp, { recursive: true, force: true });
  mkdirSync(tmp, { recursive: true });
  const bin = (name) => join(root, 'node_modules', '.bin', name);

  run('type-check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
  run('lint', bin('eslint'), ['.', '--max-warnings=0']);
  run('lint: prettier --check', bin('prettier'), ['--check', '.', '--log-level=warn']);

  const unitOk = run('unit tests', bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${join(tmp, 'vitest.json')}`,
  ]);
  const unit = readJson(join(tmp, 'vitest.json'));
  // Without a report there are no test counts, so a failed run adds a single failure.
  if (unit) {
    passed += unit.numPassedTests ?? 0;
    failed += (unit.numFailedTests ?? 0) + (unit.numFailedTestSuites ?? 0);
  } else if (!unitOk) failed += 1;

  if (run('build', 'npm', ['run', '--silent', 'build'])) {
    // Names the browser in the log, so a failure on another machine can be matched to its release.
    console.log(`\nBrowser tests run with ${chromiumVersion(chromium)} (${chromium})`);
    const e2eOk = run('browser tests', bin('playwright'), ['test'], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: join(tmp, 'playwright.json'),
    });
    const e2e = readJson(join(tmp, 'playwright.json'));
    if (e2e?.stats) {
      // A flaky test failed and then passed on a retry, so it counts as passed: 10 expected and 1
      // flaky add 11.
      passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
      failed += e2e.stats.unexpected ?? 0;
    } else if (!e2eOk) failed += 1;
  }
} catch (e) {
  // A failed install or browser search lands here, skips the remaining steps and still reaches the
  // summary line.
  failures.push(e instanceof Error ? e.message : String(e));
}

if (failures.length > 0) {
  console.log(`\nFailed steps: ${failures.join(', ')}`);
  // Steps such as lint have no test counts. If only lint fails, `failed` goes from 0 to 1, so the
  // last line agrees with the exit code.
  if (failed === 0) failed = failures.length;
}
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failures.length > 0 || failed > 0 ? 1 : 0);
