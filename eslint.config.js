const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Top to bottom: a file imports only from its own floor or a lower one (scripts/capas.mjs reads the same list).
const { orden: CAPAS } = require('./scripts/capas.json');

const ALERTA = {
  name: 'react-native',
  importNames: ['Alert'],
  message: 'Alert of react-native does nothing on the web: use showAlert of components/alert.',
};

/** An import of a folder of the tree, by alias or by a relative path from any depth. */
const carpeta = (nombre) => [`@/${nombre}`, `@/${nombre}/**`, `**/../${nombre}`, `**/../${nombre}/**`];

const restringir = (arriba, mensaje) => ({
  'no-restricted-imports': [
    'error',
    { paths: [ALERTA], patterns: arriba.length > 0 ? [{ group: arriba.flatMap(carpeta), message: mensaje }] : [] },
  ],
});

const capas = CAPAS.map((capa, i) => {
  const propias = [capa].flat();
  const arriba = CAPAS.slice(0, i).flat();
  return {
    files: propias.map((c) => `${c}/**`),
    rules: restringir(
      arriba,
      `${propias.join(', ')} import only from their own floor or a lower one (${CAPAS.map((c) => [c].flat().join(', ')).join(' → ')}).`,
    ),
  };
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-pendientes/*',
      'web-build/*',
      'android/*',
      'ios/*',
      'server/data/*',
      'e2e/artifacts/*',
      'coverage/*',
      '.expo/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  { rules: restringir([], '') },
  ...capas,
  { files: ['scripts/**'], rules: restringir(['e2e'], 'scripts never import the browser tests: shared helpers live in scripts/.') },
  {
    // jest.mock factories load their fakes lazily.
    files: ['tests/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
