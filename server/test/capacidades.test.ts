import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CAPACIDADES, capacidadesDelEntorno, type Capacidad } from '../src/capacidades.ts';
import { seedBasics, startApp, USERS, type UserKey } from './helpers.ts';

// [what the start is given, status of GET "/api/capacidades", the names it lists]
const STARTS: [string, readonly Capacidad[] | null | undefined, number, string[] | null][] = [
  ['nothing said: every name', undefined, 200, [...CAPACIDADES]],
  ['a subset, in the service order whatever the order given', ['turnos', 'cortes'], 200, ['cortes', 'turnos']],
  ['an empty list', [], 200, []],
  ['the contract alone', null, 404, null],
];

for (const [name, capacidades, status, listed] of STARTS) {
  test(`GET /capacidades, ${name}, for every user type`, async () => {
    const t = await startApp(capacidades === undefined ? {} : { capacidades });
    try {
      const basics = await seedBasics(t);
      for (const key of Object.keys(USERS) as UserKey[]) {
        const res = await basics.clients[key].get('/api/capacidades');
        assert.equal(res.status, status, `${key}: ${JSON.stringify(res.body)}`);
        if (listed) assert.deepEqual(res.body, { capacidades: listed });
        else assert.equal(typeof res.body.message, 'string');
      }
      const sinToken = await t.as().get('/api/capacidades');
      assert.equal(sinToken.status, listed ? 401 : 404);
    } finally {
      await t.close();
    }
  });
}

test('the CAPACIDADES setting', () => {
  const cases: [string | undefined, readonly string[] | null | undefined][] = [
    [undefined, undefined],
    ['', undefined],
    ['ninguna', null],
    [' cortes , turnos ', ['cortes', 'turnos']],
  ];
  for (const [text, expected] of cases) assert.deepEqual(capacidadesDelEntorno(text), expected, String(text));
  assert.throws(() => capacidadesDelEntorno('cortes,cortez'), /desconocido cortez/);
});
