import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { openDb } from '../src/db.ts';
import { startApp } from './helpers.ts';

const FULL = 2;

test('every commit of the running service, and of the commands, is on disk before it returns (WAL, synchronous FULL or stricter)', async () => {
  const t = await startApp();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'durable-'));
  const { db: command } = openDb(path.join(dir, 'cli.sqlite'));
  try {
    for (const [who, db] of [
      ['service', t.app.db],
      ['command', command],
    ] as const) {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal', who);
      const level = db.pragma('synchronous', { simple: true }) as number;
      assert.ok(level >= FULL, `${who}: synchronous is ${level}, below FULL (${FULL})`);
    }
  } finally {
    command.close();
    fs.rmSync(dir, { recursive: true, force: true });
    await t.close();
  }
});

test('a statement is compiled once per database and text, and no holder sees another change its modes', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'statements-'));
  const { db } = openDb(path.join(dir, 'x.sqlite'));
  try {
    db.exec("INSERT INTO clientes (nombre) VALUES ('Ana'), ('Beto')");
    const sql = 'SELECT id, nombre FROM clientes WHERE id = ?';
    const held = db.prepare(sql);
    assert.equal(db.prepare(sql), held, 'the same text hands out the same statement');
    const cases: [string, (s: typeof held) => typeof held, unknown][] = [
      ['pluck', (s) => s.pluck(), 1],
      ['raw', (s) => s.raw(), [1, 'Ana']],
      ['expand', (s) => s.expand(), { clientes: { id: 1, nombre: 'Ana' } }],
      ['pluck then back', (s) => s.pluck().pluck(false), { id: 1, nombre: 'Ana' }],
      ['safe integers', (s) => s.pluck().safeIntegers(), 1n],
    ];
    for (const [name, mode, expected] of cases) {
      assert.deepEqual(mode(db.prepare(sql)).get(1), expected, name);
      assert.deepEqual(held.get(1), { id: 1, nombre: 'Ana' }, `${name}: the held statement keeps its mode`);
      assert.deepEqual(db.prepare(sql).get(2), { id: 2, nombre: 'Beto' }, `${name}: a later prepare is plain`);
    }
    const bound = db.prepare(sql).bind(2);
    assert.deepEqual(
      [bound.get(), held.get(1)],
      [
        { id: 2, nombre: 'Beto' },
        { id: 1, nombre: 'Ana' },
      ],
      'bind leaves the shared statement unbound',
    );
    // A statement in the middle of an iteration cannot run again; the same text then gets its own.
    const seen: unknown[] = [];
    for (const row of db.prepare('SELECT nombre FROM clientes ORDER BY id').pluck().iterate()) {
      seen.push(row, db.prepare('SELECT nombre FROM clientes ORDER BY id').pluck().all());
    }
    assert.deepEqual(seen, ['Ana', ['Ana', 'Beto'], 'Beto', ['Ana', 'Beto']]);
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('transactions: a throw undoes its own part only, an outer one undoes all, a promise is refused, immediate holds the write lock', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'transactions-'));
  const file = path.join(dir, 'x.sqlite');
  const { db } = openDb(file);
  const { db: other } = openDb(file);
  other.pragma('busy_timeout = 0');
  try {
    const names = () => db.prepare('SELECT nombre FROM clientes ORDER BY id').pluck().all();
    const add = (nombre: string) => db.prepare('INSERT INTO clientes (nombre) VALUES (?)').run(nombre);
    const fails = (f: () => void) => {
      try {
        f();
      } catch {
        return;
      }
      assert.fail('it should have thrown');
    };
    db.transaction(() => {
      add('Ana');
      fails(() => db.transaction(() => (add('Beto'), assert.fail('inner')))());
      add('Carla');
    }).immediate();
    assert.deepEqual(names(), ['Ana', 'Carla']);
    fails(() => db.transaction(() => (add('Dora'), db.transaction(() => add('Eva'))(), assert.fail('outer')))());
    assert.deepEqual(names(), ['Ana', 'Carla']);
    assert.throws(() => db.transaction(async () => add('Fito'))(), /cannot return a promise/);
    assert.equal(db.inTransaction, false);
    const arg = db.transaction((a: number, b: number) => a + b);
    assert.equal(arg.deferred(2, 3), 5);
    db.transaction(() => {
      assert.throws(() => other.prepare("INSERT INTO clientes (nombre) VALUES ('Gil')").run(), /locked|busy/i);
    }).immediate();
    assert.deepEqual(names(), ['Ana', 'Carla']);
  } finally {
    other.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
