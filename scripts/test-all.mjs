// Runs every test suite (app unit, server, end to end) and prints one closing line with the sums.
import { spawn } from 'node:child_process';

const suites = [
  { name: 'app unit', cmd: 'npm', args: ['test', '-w', 'app'] },
  { name: 'server', cmd: 'npm', args: ['test', '-w', 'server'] },
  { name: 'build', cmd: 'npm', args: ['run', 'build'], counts: false },
  { name: 'end to end', cmd: 'npm', args: ['run', 'e2e', '-w', 'app'] },
];

const strip = (s) => s.replace(/\x1b\[[0-9;]*[A-Za-z]/g, '');

/** Reads passed/failed counts from Vitest's or Playwright's summary. */
function counts(output) {
  const text = strip(output);
  const vitest = text.match(/^\s*Tests\s+(.*)$/m);
  let passed = 0, failed = 0, found = false;
  if (vitest) {
    found = true;
    passed = Number(vitest[1].match(/(\d+) passed/)?.[1] ?? 0);
    failed = Number(vitest[1].match(/(\d+) failed/)?.[1] ?? 0);
  } else {
    for (const m of text.matchAll(/^\s+(\d+) (passed|failed|flaky|did not run)\b/gm)) {
      found = true;
      if (m[2] === 'passed' || m[2] === 'flaky') passed += Number(m[1]);
      else failed += Number(m[1]);
    }
  }
  return { passed, failed, found };
}

function run(suite) {
  return new Promise((resolve) => {
    console.log(`\n=== ${suite.name} ===`);
    const child = spawn(suite.cmd, suite.args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: '0' } });
    let output = '';
    child.stdout.on('data', (d) => { output += d; process.stdout.write(d); });
    child.stderr.on('data', (d) => { output += d; process.stderr.write(d); });
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

let passed = 0, failed = 0, exit = 0;
for (const suite of suites) {
  const { code, output } = await run(suite);
  if (suite.counts === false) {
    if (code !== 0) { failed += 1; exit = 1; console.log(`${suite.name} failed: the end-to-end tests cannot run`); break; }
    continue;
  }
  const c = counts(output);
  passed += c.passed;
  failed += c.failed;
  // A runner that failed without reporting a failed test (a crash, a compile error) counts as one failure.
  if (code !== 0) { exit = 1; if (c.failed === 0) failed += 1; }
  if (!c.found && code === 0) console.log(`${suite.name}: no test summary found`);
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(exit || (failed > 0 ? 1 : 0));
