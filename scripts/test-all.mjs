// Every check of the project, in order: types, lint, app tests, service tests,
// the Android configuration check and the browser tests. Each step runs even
// when an earlier one failed, so one run shows every problem.
import { spawnSync } from 'node:child_process';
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

const only = process.argv.slice(2);
const results = [];
for (const [name, command, args] of steps) {
  if (only.length > 0 && !only.some((o) => name.includes(o))) continue;
  console.log(`\n━━ ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const run = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CI: 'true' } });
  results.push({ name, ok: run.status === 0, seconds: Math.round((Date.now() - started) / 1000) });
}

console.log('\n━━ Resumen');
for (const r of results) console.log(`  ${r.ok ? 'ok   ' : 'FALLA'} ${r.name} (${r.seconds} s)`);
const failed = results.filter((r) => !r.ok).length;
console.log(`${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
