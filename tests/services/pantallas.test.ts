/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import { PANTALLAS } from '@/services/pantallas';

const SCREENS = path.resolve(__dirname, '../../screens');

/** The path of every route file, as expo-router derives it; layouts and the catch-all open no screen by path. */
function rutasDeArchivos(): string[] {
  const archivos = fs.readdirSync(SCREENS, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.tsx'));
  return archivos
    .map((f) =>
      f
        .split(path.sep)
        .join('/')
        .replace(/\.tsx$/, ''),
    )
    .filter((f) => !/(^|\/)(_layout|\+not-found|modal)$/.test(f))
    .map((f) => `/${f.replace(/\(tabs\)\//, '')}`.replace(/\/index$/, '/').replace(/^\/\/$/, '/'));
}

test('the map of screens names exactly the route files under screens/', () => {
  expect([...new Set(Object.values(PANTALLAS))].sort()).toEqual(rutasDeArchivos().sort());
});
