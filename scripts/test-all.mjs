// Every check of the project, in order: types, lint, app tests, service tests,
// the Android configuration check and the browser tests. Each step runs even
// when an earlier one failed, so one run shows every problem.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './web-build.mjs';

const steps = [
  ['tipos (app)', 'npx', ['tsc', '--noEmit']],
  ['tipos (servicio)', 'npm', ['run', 'typecheck', '--workspace', 'server']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['pruebas de la app', 'npx', ['jest', '--ci']],
  ['pruebas del servicio', 'npm', ['test', '--workspace', 'server']],
  ...(fs.existsSync(path.join(ROOT, 'scripts/check-android.mjs'))
    ? [['configuración Android', process.execPath, ['scripts/check-android.mjs']]]
    : []),
  ['pruebas en el navegador', process.execPath, ['e2e/run.mjs']],
];

/** Runs a step, echoing its output, and gives its exit status and output. */
function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, CI: 'true' }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const echo = (stream) => (chunk) => {
      output += chunk;
      stream.write(chunk);
    };
    child.stdout.on('data', echo(process.stdout));
    child.stderr.on('data', echo(process.stderr));
    child.on('close', (status) => resolve({ status, output }));
    child.on('error', (error) => resolve({ status: 1, output: String(error) }));
  });
}

const last = (text, pattern) => {
  const all = [...text.matchAll(pattern)];
  return all.length > 0 ? Number(all.at(-1)[1]) : null;
};

/** Test counts from jest's or node:test's summary; a step without one counts as one check. */
function counts({ status, output }) {
  const plain = output.replace(/\x1b\[[0-9;]*m/g, '');
  const jest = /^Tests:\s+(.*)$/m.exec(plain);
  if (jest) {
    const n = (word) => Number(new RegExp(`(\\d+) ${word}`).exec(jest[1])?.[1] ?? 0);
    return { passed: n('passed'), failed: n('failed') + (status === 0 || n('failed') > 0 ? 0 : 1) };
  }
  // node:test prints "ℹ pass N" on a terminal and "# pass N" (TAP) otherwise.
  const pass = last(plain, /^(?:ℹ|#) pass (\d+)/gm);
  const fail = last(plain, /^(?:ℹ|#) fail (\d+)/gm);
  if (pass !== null) return { passed: pass, failed: (fail ?? 0) + (status === 0 || fail ? 0 : 1) };
  return status === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

const only = process.argv.slice(2);
const results = [];
for (const [name, command, args] of steps) {
  if (only.length > 0 && !only.some((o) => name.includes(o))) continue;
  console.log(`\n━━ ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const outcome = await run(command, args);
  results.push({ name, ok: outcome.status === 0, ...counts(outcome), seconds: Math.round((Date.now() - started) / 1000) });
}

console.log('\n━━ Resumen');
for (const r of results) {
  console.log(`  ${r.ok ? 'ok   ' : 'FALLA'} ${r.name}: ${r.passed} passed, ${r.failed} failed (${r.seconds} s)`);
}
const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failed = results.reduce((sum, r) => sum + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(results.every((r) => r.ok) && failed === 0 ? 0 : 1);
