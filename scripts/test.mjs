// npm test: every gate and every test, in parallel where they do not depend on each other, then a
// last line "N passed, N failed" over all of them. Each gate (typecheck, lint, format, build) counts
// as one check; unit and end-to-end tests count one each.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureDependencies } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';

const RESULTS = '.test-results';

function run(name, command, args, env = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { env: { ...process.env, FORCE_COLOR: '0', ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`\n===== ${name}: ${code === 0 ? 'ok' : `FAILED (exit ${code})`} in ${seconds}s =====`);
      console.log(output.trimEnd());
      resolve({ name, ok: code === 0 });
    });
  });
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

ensureDependencies();
let chromium;
try {
  chromium = findChromium();
} catch (problem) {
  console.error(String(problem.message ?? problem));
}
rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });

const npx = 'npx';
const gates = await Promise.all([
  run('typecheck', npx, ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']),
  run('lint', npx, ['eslint', '--max-warnings=0', '.']),
  run('format', npx, ['prettier', '--check', '.']),
  run('unit tests', npx, [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${RESULTS}/unit.json`,
  ]),
  run('build', npx, ['vite', 'build']),
]);
const built = gates.find((gate) => gate.name === 'build').ok;

let e2e = null;
if (built && chromium) {
  await run('end-to-end tests', npx, ['playwright', 'test', '--reporter=list,json'], {
    CHROME_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${RESULTS}/e2e.json`,
  });
  e2e = readJson(`${RESULTS}/e2e.json`);
}

let passed = 0;
let failed = 0;
for (const gate of gates.filter((g) => g.name !== 'unit tests')) {
  if (gate.ok) passed++;
  else failed++;
}

const unit = readJson(`${RESULTS}/unit.json`);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests + (unit.numTotalTestSuites > 0 && unit.numTotalTests === 0 ? 1 : 0);
  // A suite that fails to load counts once.
  failed += (unit.testResults ?? []).filter(
    (file) => file.status === 'failed' && file.assertionResults.length === 0,
  ).length;
} else failed++;

if (e2e?.stats) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
  if (e2e.stats.expected + e2e.stats.unexpected + e2e.stats.flaky === 0) failed++; // ran no test
} else failed++; // not run: no build, no Chromium, or the runner broke

if (!existsSync('dist/index.html'))
  console.log('\nThe build is missing, so the end-to-end tests did not run.');
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
