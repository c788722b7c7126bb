// `npm test`: type-check, lint, unit and screen tests, then the build and the journeys, and one closing
// line for all of it. A stage that fails stops the run (the later ones would only repeat its fault).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const results = mkdtempSync(join(tmpdir(), 'test-results-'));
const totals = { passed: 0, failed: 0 };

function run(command, args, env = {}) {
  const done = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return done.status === 0;
}

/** Vitest with its usual report on the terminal, and the counts for the closing line. */
function vitest(name, extra) {
  const file = join(results, `${name}.json`);
  const ok = run(
    'npx',
    ['vitest', 'run', ...extra, '--reporter=default', '--reporter=./scripts/count-reporter.mjs'],
    { TEST_COUNT_FILE: file },
  );
  try {
    const count = JSON.parse(readFileSync(file, 'utf8'));
    totals.passed += count.passed;
    totals.failed += count.failed;
  } catch {
    // No counts: the runner itself failed before its end, which `ok` tells.
  }
  return ok;
}

const script = (name) => () => run('npm', ['run', '--silent', name]);

const stages = [
  ['installing', () => run('node', ['scripts/ensure-deps.mjs', '--browser'])],
  ['type-check', script('typecheck')],
  ['lint', script('lint')],
  ['import circles', script('cycles')],
  ['native projects', script('check:native')],
  ['unit and screen tests', () => vitest('unit', [])],
  [
    'build',
    () => run('npx', ['vite', 'build', '--logLevel', 'warn'], { VITE_ANALYTICS_COLLECTOR: '/__collect' }),
  ],
  ['journeys', () => vitest('e2e', ['--config', 'vitest.e2e.config.ts'])],
];

let failedStage = null;
for (const [name, stage] of stages) {
  if (!stage()) {
    failedStage = name;
    break;
  }
}
rmSync(results, { recursive: true, force: true });

console.log('');
if (failedStage) console.log(`Stopped: ${failedStage} failed.`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(failedStage ? 1 : 0);
