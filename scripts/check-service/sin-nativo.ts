// The record readers live next to the app's service client, which pulls in the phone's
// native modules (secure store, storage, react-native). This tool never uses them: it makes
// its own requests and only hands the parsed bodies to the readers. Under Node those
// packages cannot even load, so each one is replaced by an empty module before anything
// from the app is required.
import Module from 'node:module';

const NATIVO = /^(react-native|expo|@react-native|@expo)(\/|-|$)/;

type Cargar = (request: string, parent: unknown, isMain: boolean) => unknown;
const modulo = Module as unknown as { _load: Cargar };
const cargar = modulo._load;

modulo._load = function (request, parent, isMain) {
  if (NATIVO.test(request)) return {};
  return cargar.call(this, request, parent, isMain);
};
