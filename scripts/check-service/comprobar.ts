// Signs in, makes every reading call the app makes, and reads each reply with the app's
// own readers. Nothing is written: the only POSTs are the sign-in and the sign-out of the
// check's own session; with an origin, the browser's preflights are OPTIONS.
import { empleadoDeUsuario } from '@/features/compras/empleado-actual';
import { entradasVisibles } from '@/features/home/menu';
import { MENU } from '@/navigation/acceso';
import { CODIGOS_COMPRA, CODIGOS_VENTA, formatDateAPI, formatDateShort, parseFecha } from '@/formatting';
import { leerClientes, leerEmpleados, leerProveedores, type Empleado } from '@/services/catalogos';
import { leerAbonos, leerClientesDe, leerNotas, type NotaPendiente } from '@/services/cobranza';
import { leerCompraGuardada, leerComprasTurno } from '@/services/compras';
import { leerGastoGuardado, leerGastosTurno } from '@/services/gastos';
import { leerMiRuta, leerRutas } from '@/services/rutas';
import { leerLogin } from '@/services/usuario';
import { leerVenta, leerVentasTurno } from '@/services/ventas';

import { confianzaAmpliada, validoSoloConPublicas } from './confianza';
import { agrupar, llamadasWeb, origenRechazado, revisarWeb } from './cors';
import { probarEscritura } from './escritura';
import { revisarClientes as revisarFiltroClientes, revisarPeriodo as revisarFiltroPeriodo, type NotasPorCliente } from './filtros';
import { direccion, pedir, type Cuerpo, type Peticion, type Respuesta } from './http';
import { revisarCapacidades, revisarOpcionales } from './opcionales';
import {
  codigoDe,
  estaAusente,
  forma,
  juzgarBandera,
  juzgarFecha,
  juzgarFolio,
  juzgarId,
  juzgarLista,
  juzgarMetodo,
  juzgarMetodoRuta,
  juzgarMonto,
  juzgarTexto,
  miembro,
  type Crudo,
  type Hallazgo,
  type Lectura,
} from './miembros';

/** The report's format; a program reading `--json` checks it. */
export const VERSION_INFORME = 2;

export interface Llamada {
  llamada: string;
  /** the screens that make this call */
  pantallas: string[];
  estado: number | null;
  ms: number;
  cuerpo: Cuerpo;
  bytes: number;
  hallazgos: Hallazgo[];
}

export interface Informe {
  version: number;
  servicio: string;
  usuario: string;
  tipo: unknown;
  /** answers without a token, a wrong password accepted, transport and certificate trust */
  seguridad: Hallazgo[];
  /** the user's own sign-in, when the service refused it */
  inicio?: Hallazgo;
  /** the token as a bearer, the wrong password's refusal, the session's end */
  comprobaciones: Hallazgo[];
  /** what a browser would refuse, from `--origen` */
  web: Hallazgo[];
  /** each optional call beyond the contract: present and read, broken, or absent */
  opcionales: Hallazgo[];
  llamadas: Llamada[];
  resumen: { rompe: number; tolerado: number };
  /** 0 nothing breaks a screen, 1 something does, 2 no sign-in or no service */
  salida: 0 | 1 | 2;
  motivo?: string;
}

export interface Opciones {
  url: string;
  usuario: string;
  clave: string;
  /** one sign-in with a wrong password, to see the refusal's body */
  claveErronea: boolean;
  /** the address the office's browser loads the app from */
  origen?: string;
  /** one test expense sent twice with one key: the only write, and only when asked */
  probarEscritura?: boolean;
  /** the settings that widen this machine's certificate trust (for tests; the process's own otherwise) */
  confianza?: string[];
}

/** A report with nothing checked: a refused address, a missing password, bad arguments. */
export function informeVacio(url: string, usuario: string, motivo: string): Informe {
  return {
    version: VERSION_INFORME,
    servicio: url,
    usuario,
    tipo: undefined,
    seguridad: [],
    comprobaciones: [],
    web: [],
    opcionales: [],
    llamadas: [],
    resumen: { rompe: 0, tolerado: 0 },
    salida: 2,
    motivo,
  };
}

type Objeto = Record<string, unknown>;
const esObjeto = (v: unknown): v is Objeto => typeof v === 'object' && v !== null && !Array.isArray(v);
const comoLista = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

const h = (miembroNombre: string, l: Lectura): Hallazgo => ({
  miembro: miembroNombre,
  ...l,
  codigo: codigoDe(l),
});

// ---------------------------------------------------------------------------------------
// List rows: every member of every row, grouped by how it came.

interface Campo {
  nombre: string;
  revisar: (crudo: Crudo, leido: unknown, fila: Objeto, leida: Objeto) => Lectura;
}

const campo = (nombre: string, revisar: Campo['revisar']): Campo => ({
  nombre,
  revisar,
});

function revisarFilas(prefijo: string, filas: unknown, leerFila: (fila: unknown) => unknown, campos: Campo[]): Hallazgo[] {
  const leidas: [Objeto, Objeto][] = [];
  for (const fila of comoLista(filas)) {
    const leida = leerFila(fila);
    if (esObjeto(fila) && esObjeto(leida)) leidas.push([fila, leida]);
  }
  const hallazgos: Hallazgo[] = [];
  for (const c of campos) {
    const grupos = new Map<string, Hallazgo>();
    for (const [fila, leida] of leidas) {
      const crudo = miembro(fila, c.nombre);
      const l = c.revisar(crudo, leida[c.nombre], fila, leida);
      const clave = `${l.nivel}|${codigoDe(l)}|${l.forma.split(' ')[0]}`;
      const grupo = grupos.get(clave);
      if (grupo?.filas) grupo.filas.en += 1;
      else
        grupos.set(clave, {
          ...h(`${prefijo}[].${c.nombre}`, l),
          filas: { en: 1, de: leidas.length },
        });
    }
    hallazgos.push(...grupos.values());
  }
  return hallazgos;
}

/** A list the screen shows, then its rows. */
function revisarListaDe(
  cuerpo: unknown,
  nombre: string,
  donde: string,
  leidos: number,
  leerFila: (fila: unknown) => unknown,
  campos: Campo[],
  conocidas: string[] = [],
  vacia?: string,
): Hallazgo[] {
  return [
    h(nombre, juzgarLista(cuerpo, nombre, leidos, donde, conocidas, vacia)),
    ...revisarFilas(nombre, miembro(cuerpo, nombre), leerFila, campos),
  ];
}

/** A catalog whose body is the list itself. */
function revisarListaCuerpo(cuerpo: unknown, leidos: number, donde: string): Hallazgo {
  if (Array.isArray(cuerpo)) {
    const perdidas = cuerpo.length - leidos;
    return perdidas > 0
      ? h('(cuerpo)', {
          nivel: 'rompe',
          forma: forma(cuerpo),
          lectura: `se leen ${leidos}`,
          efecto: `${perdidas} no se muestran en ${donde}`,
        })
      : h('(cuerpo)', {
          nivel: 'ok',
          forma: forma(cuerpo),
          lectura: `se leen ${leidos}`,
        });
  }
  const dentro = esObjeto(cuerpo) ? Object.keys(cuerpo).find((k) => Array.isArray(cuerpo[k])) : undefined;
  return h('(cuerpo)', {
    nivel: 'rompe',
    forma: forma(cuerpo),
    lectura: 'la app espera la lista como cuerpo: se lee como vacía',
    efecto: dentro ? `${donde} no muestra nada; la lista viene en "${dentro}"` : `${donde} no muestra nada`,
  });
}

const id = campo('id', (c, l) => juzgarId(c, l));
const folio = campo('folio', (c, l) => juzgarFolio(c, l));
const fecha = campo('fecha', (c, l) => juzgarFecha(c, l));
/** Collections, debtors and payments show the short form. */
const fechaCorta = campo('fecha', (c, l) => juzgarFecha(c, l, formatDateShort));
const texto = (nombre: string, opcional = false) => campo(nombre, (c, l) => juzgarTexto(c, l, opcional));
const monto = (nombre: string, opcional = false) => campo(nombre, (c, l) => juzgarMonto(c, l, opcional));
const metodoRuta = campo('pre_metodo_pago', (c, l) => juzgarMetodoRuta(c, l as number | null | undefined));

/** An identifier that must match a catalog record, type included, as the edit forms compare it. */
function enCatalogo(catalogo: { id: unknown; nombre: string }[] | null, que: string, opcional = false) {
  return (crudo: Crudo): Lectura => {
    const f = forma(crudo);
    if (estaAusente(crudo) || crudo === null || crudo === 0) {
      return opcional
        ? { nivel: 'ok', forma: f, lectura: 'sin elegir' }
        : {
            nivel: 'rompe',
            forma: f,
            lectura: `el formulario queda sin ${que}`,
          };
    }
    if (!catalogo)
      return {
        nivel: 'info',
        forma: f,
        lectura: 'el catálogo no se pudo leer: sin comparar',
      };
    const igual = catalogo.find((r) => r.id === crudo);
    if (igual) return { nivel: 'ok', forma: f, lectura: `se elige "${igual.nombre}"` };
    if (catalogo.some((r) => String(r.id) === String(crudo))) {
      return {
        nivel: 'rompe',
        forma: f,
        lectura: 'el catálogo lo da con otro tipo JSON',
        efecto: `el formulario queda sin ${que}`,
      };
    }
    return {
      nivel: 'tolerado',
      forma: f,
      lectura: 'no está en el catálogo',
      efecto: `el formulario queda sin ${que}`,
    };
  };
}

// ---------------------------------------------------------------------------------------
// The calls.

const TODOS = [1, 2, 3, 4];

/** User types that reach a call through the menu; the main menu itself is open to all. */
function tiposDe(pantallas: string[]): number[] {
  if (pantallas.includes('Inicio')) return TODOS;
  return [...new Set(MENU.filter((e) => pantallas.includes(e.title)).flatMap((e) => [...e.tipo]))];
}

// The service's own words are printed; a service that echoes the password or the token
// must not put them on screen.
let secretos: string[] = [];

function estadoDe(r: Respuesta): string {
  const mensaje = mensajeDe(r.json);
  return `estado ${r.estado}${r.destino ? ` hacia ${r.destino}` : ''}${mensaje ? `: "${mensaje}"` : ''}`;
}

function mensajeDe(json: unknown): string | null {
  const m = miembro(json, 'message');
  if (typeof m !== 'string' || m === '') return null;
  return secretos.reduce((t, s) => (s ? t.split(s).join('***') : t), m);
}

export const SIN_COMPROBAR = 'este tipo de usuario no abre esa pantalla: sin comprobar';

const esExito = (r: Respuesta) => r.estado !== null && r.estado >= 200 && r.estado <= 299;

/** What became of a call that gave no readable success. */
function falla(r: Respuesta, pantallas: string[], alcanza: boolean): Hallazgo {
  const donde = pantallas.join(', ');
  if (r.estado === null) {
    return h('(llamada)', {
      nivel: 'rompe',
      forma: r.error ?? 'sin respuesta',
      lectura: 'falla',
      efecto: `${donde}: alerta «Error», no carga`,
      codigo: 'sin-respuesta',
    });
  }
  const estado = estadoDe(r);
  if (r.destino) {
    return h('(llamada)', {
      nivel: 'rompe',
      forma: estado,
      lectura: 'redirige a otra dirección',
      efecto: 'la app debe apuntar a la dirección final',
      codigo: 'redirige-fuera',
    });
  }
  if (r.seguidas && r.cuerpo === 'html') {
    return h('(llamada)', {
      nivel: 'rompe',
      forma: `${r.seguidas.join(', ')}, termina en html con estado ${r.estado}`,
      lectura: 'redirige a una página web, quizá de inicio de sesión',
      efecto: `${donde}: alerta «Error», no carga; la ruta /api debe llegar al servicio sin pasar por esa página`,
      codigo: 'redirige-a-html',
    });
  }
  if (esExito(r)) {
    return h('(cuerpo)', {
      nivel: 'rompe',
      forma: `${r.cuerpo} (${r.bytes} bytes) con ${estado}`,
      lectura: 'no se puede leer: la app lo toma como falla',
      efecto: `${donde}: alerta «Error», no carga`,
      codigo: r.cuerpo === 'html' ? 'cuerpo-html' : 'cuerpo-ilegible',
    });
  }
  if (r.estado === 403 && !alcanza) {
    return h('(llamada)', {
      nivel: 'info',
      forma: estado,
      lectura: SIN_COMPROBAR,
      codigo: 'sin-comprobar',
    });
  }
  return h('(llamada)', {
    nivel: 'rompe',
    forma: `${estado}, cuerpo ${r.cuerpo}`,
    lectura: r.estado === 401 ? 'el servicio rechaza el token' : 'falla',
    efecto: `${donde}: alerta «Error», no carga`,
    codigo: r.estado === 401 ? 'token-rechazado' : 'estado-de-falla',
  });
}

/** What the transport did on the way: same-origin redirects followed, a byte-order mark. */
function camino(r: Respuesta, pantallas: string[]): Hallazgo[] {
  const hallazgos: Hallazgo[] = [];
  if (r.seguidas && esExito(r) && r.cuerpo === 'json') {
    hallazgos.push(
      h('(llamada)', {
        nivel: 'tolerado',
        forma: r.seguidas.join(', '),
        lectura: 'redirige en el mismo servicio: la app la sigue',
        efecto: 'cada carga hace una llamada más; conviene apuntar a la dirección final',
        codigo: 'redirige',
      }),
    );
  }
  if (r.bom) {
    hallazgos.push(
      h('(cuerpo)', {
        nivel: 'rompe',
        forma: `empieza con la marca U+FEFF (bytes EF BB BF)`,
        lectura: 'se lee en Node y en el navegador, pero no en Android',
        efecto: `en los teléfonos ${pantallas.join(', ')}: alerta «Error», no carga`,
        codigo: 'bom',
      }),
    );
  }
  return hallazgos;
}

/** A refusal of the sign-in: the user or password given to the check are not accepted. */
const RECHAZOS = new Set([400, 401, 403, 422, 429]);

function esRechazo(r: Respuesta): boolean {
  if (r.estado === null || r.destino) return false;
  if (RECHAZOS.has(r.estado)) return true;
  // A success without any token is read by the sign-in screen as refused credentials.
  return esExito(r) && r.cuerpo === 'json' && estaAusente(miembro(r.json, 'token'));
}

export async function comprobarServicio(o: Opciones): Promise<Informe> {
  const informe: Informe = { ...informeVacio(o.url, o.usuario, ''), salida: 0 };
  delete informe.motivo;
  secretos = [o.clave, claveErronea(o.clave)];
  const transporte = revisarDireccion(o.url);
  informe.seguridad.push(h('dirección', transporte));
  if (transporte.nivel === 'rompe') return cerrar(informe, 2, transporte.efecto ?? transporte.lectura);

  const ampliada = o.confianza ?? confianzaAmpliada();
  if (ampliada.length > 0) {
    informe.seguridad.push(
      h('confianza', {
        nivel: 'info',
        forma: ampliada.join(', '),
        lectura: 'esta máquina confía en más certificados que los teléfonos',
        efecto: 'el resultado puede no valer en los teléfonos',
        codigo: 'confianza-ampliada',
      }),
    );
  }
  const base = new URL(o.url);
  const soloAqui = base.protocol === 'https:' ? await validoSoloConPublicas(base) : null;

  const registrar = (llamada: string, pantallas: string[], r: Respuesta, hallazgos: Hallazgo[]): Llamada => {
    const l: Llamada = {
      llamada,
      pantallas,
      estado: r.estado,
      ms: r.ms,
      cuerpo: r.cuerpo,
      bytes: r.bytes,
      hallazgos,
    };
    informe.llamadas.push(l);
    return l;
  };

  // Sign-in.
  const login = await pedir(o.url, {
    metodo: 'POST',
    ruta: '/login',
    cuerpo: { email: o.usuario, password: o.clave },
    origen: o.origen,
  });
  if (soloAqui !== null && login.estado !== null) {
    informe.seguridad.push(
      h('certificado', {
        nivel: 'rompe',
        forma: soloAqui,
        lectura: ampliada.length > 0 ? `válido aquí solo por ${ampliada.join(', ')}` : 'válido aquí, no con las autoridades públicas',
        efecto: 'los teléfonos rechazan la conexión: ninguna pantalla carga',
        codigo: 'certificado-solo-local',
      }),
    );
  }
  const sesion = login.cuerpo === 'json' ? leerLogin(login.json) : null;
  if (!esExito(login) || !sesion) {
    if (esRechazo(login)) {
      const exito = esExito(login);
      informe.inicio = h('contraseña', {
        nivel: 'info',
        forma: `${estadoDe(login)}, cuerpo ${login.cuerpo}`,
        lectura: exito
          ? 'responde sin token: la pantalla de inicio lo toma como «Credenciales incorrectas»'
          : login.estado === 429
            ? 'demasiados intentos: el servicio no deja iniciar sesión por ahora'
            : 'el servicio rechazó el usuario o la contraseña de esta comprobación',
        efecto: login.estado === 429 ? 'espera y vuelve a ejecutar' : 'revisa --user y la contraseña',
        codigo: 'clave-rechazada',
      });
      registrar('POST /login', ['Inicio de sesión'], login, [informe.inicio]);
      return cerrar(informe, 2, `el servicio rechazó el inicio de sesión (${estadoDe(login)}, cuerpo ${login.cuerpo})`);
    }
    const hallazgo =
      esExito(login) && login.cuerpo === 'json'
        ? h('token', {
            nivel: 'rompe',
            forma: forma(miembro(login.json, 'token')),
            lectura: 'sin token: no hay sesión',
            codigo: 'sin-sesion',
          })
        : falla(login, ['Inicio de sesión'], true);
    registrar('POST /login', ['Inicio de sesión'], login, [hallazgo]);
    const motivo =
      login.estado === null
        ? `no se pudo llegar al servicio (${login.error ?? 'sin respuesta'})`
        : `no se pudo iniciar sesión (${estadoDe(login)}, cuerpo ${login.cuerpo})`;
    return cerrar(informe, 2, motivo);
  }
  const token = sesion.token;
  secretos.push(token);
  const usuario = sesion.user;
  const tipo = miembro(usuario, 'tipo');
  informe.tipo = estaAusente(tipo) ? undefined : tipo;
  // A mark before the sign-in's body stops the phones at the door; the rest is still checked here.
  registrar('POST /login', ['Inicio de sesión'], login, [...camino(login, ['Inicio de sesión']), ...revisarLogin(token, usuario)]);
  const tipoUsuario = typeof informe.tipo === 'number' ? informe.tipo : null;
  const sesiones = [token];

  if (o.claveErronea) {
    const rechazo = await revisarRechazo(o);
    (rechazo.hallazgo.codigo === 'clave-aceptada' ? informe.seguridad : informe.comprobaciones).push(rechazo.hallazgo);
    if (rechazo.token) {
      secretos.push(rechazo.token);
      sesiones.push(rechazo.token);
    }
  }

  // Every reading call is also made without a token: each must refuse.
  const sinToken: { llamada: string; r: Respuesta }[] = [];
  const respuestasWeb: { llamada: string; r: Respuesta }[] = [];
  const get = async (ruta: string, pantallas: string[], revisar: (json: unknown) => Hallazgo[], consulta?: Record<string, string>) => {
    const p: Peticion = {
      metodo: 'GET',
      ruta,
      consulta,
      token,
      origen: o.origen,
    };
    const r = await pedir(o.url, p);
    const nombre = `GET ${direccion('', ruta, consulta)}`;
    const ok = esExito(r) && r.cuerpo === 'json';
    const alcanza = tipoUsuario === null || tiposDe(pantallas).includes(tipoUsuario);
    const l = registrar(nombre, pantallas, r, [...camino(r, pantallas), ...(ok ? revisar(r.json) : [falla(r, pantallas, alcanza)])]);
    sinToken.push({
      llamada: nombre,
      r: await pedir(o.url, { metodo: 'GET', ruta, consulta }),
    });
    if (o.origen) respuestasWeb.push({ llamada: nombre, r });
    return { r, json: ok ? r.json : undefined, llamada: l };
  };

  // Shift lists, with the flag the main menu reads.
  const ventas = await get('/ventas', ['Inicio', 'Ventas'], revisarVentas);
  informe.comprobaciones.push(revisarPortador(ventas.r));

  const clientes = await get('/clientes', ['Ventas'], revisarClientes);
  const proveedores = await get('/proveedores', ['Compras', 'Mi Ruta'], revisarProveedores);
  const empleados = await get('/empleados', ['Ventas', 'Compras', 'Mi Ruta'], (json) => revisarEmpleados(json, usuario));
  const catClientes = clientes.json === undefined ? null : leerClientes(clientes.json);
  const catProveedores = proveedores.json === undefined ? null : leerProveedores(proveedores.json);
  const catEmpleados = empleados.json === undefined ? null : leerEmpleados(empleados.json);

  const primerId = (json: unknown, lista: string): string | undefined => {
    const fila = comoLista(miembro(json, lista)).find(esObjeto);
    const v = fila?.id;
    return typeof v === 'number' || typeof v === 'string' ? String(v) : undefined;
  };
  const porId = async (base: string, lista: string, json: unknown, pantallas: string[], revisar: (j: unknown) => Hallazgo[]) => {
    const elegido = primerId(json, lista);
    if (elegido !== undefined) await get(`${base}/${encodeURIComponent(elegido)}`, pantallas, revisar);
    return elegido;
  };

  const idVenta = await porId('/ventas', 'ventas', ventas.json, ['Ventas'], (j) => revisarVentaGuardada(j, catClientes, catEmpleados));
  const compras = await get('/compras', ['Compras'], revisarCompras);
  const idCompra = await porId('/compras', 'compras', compras.json, ['Compras'], (j) =>
    revisarCompraGuardada(j, catProveedores, catEmpleados),
  );
  const gastos = await get('/gastos', ['Gastos'], revisarGastos);
  const idGasto = await porId('/gastos', 'gastos', gastos.json, ['Gastos'], revisarGastoGuardado);

  // Collections and debtors: clients and periods taken from what the service itself listed,
  // asked so that a filter the service ignores shows.
  const notasDe = new Map<string, NotasPorCliente>();
  const listas = new Map<string, Llamada>();
  let idNota: string | undefined;
  for (const ruta of ['/cobranza', '/deudores'] as const) {
    const pantalla = ruta === '/cobranza' ? 'Cobranza' : 'Deudores';
    const lista = await get(ruta, [pantalla], (j) => revisarClientesDe(j, pantalla));
    if (lista.json === undefined) continue;
    listas.set(pantalla, lista.llamada);
    const porCliente: NotasPorCliente = new Map();
    notasDe.set(pantalla, porCliente);
    const candidatos = leerClientesDe(lista.json)
      .map((c) => c.id)
      .filter((c): c is number | string => typeof c === 'number' || typeof c === 'string')
      .slice(0, 6);
    for (const c of candidatos) {
      const q = await get(ruta, [pantalla], (j) => revisarNotas(j, pantalla), {
        cliente: String(c),
      });
      if (q.json !== undefined) porCliente.set(String(c), leerNotas(q.json));
      const conNotas = [...porCliente.values()].some((n) => n.length > 0);
      if (porCliente.size >= 2 && conNotas) break;
    }
    // The client with most notes is asked again with periods.
    const [elegido, leidas] = [...porCliente.entries()].reduce<[string | null, NotaPendiente[]]>(
      (mejor, actual) => (actual[1].length > mejor[1].length ? actual : mejor),
      [null, []],
    );
    const dias = leidas.map((n) => parseFecha(n.fecha)).filter((d): d is Date => d !== null);
    if (elegido !== null && dias.length > 0) {
      const inicio = new Date(Math.min(...dias.map((d) => d.getTime())));
      const fin = new Date(Math.max(...dias.map((d) => d.getTime())));
      await get(ruta, [pantalla], (j) => revisarRango(j, pantalla, leidas.length), {
        cliente: elegido,
        fecha_inicio: formatDateAPI(inicio),
        fecha_fin: formatDateAPI(fin),
      });
      const antes = new Date(inicio.getFullYear(), inicio.getMonth(), inicio.getDate() - 2);
      await get(ruta, [pantalla], (j) => [...revisarNotas(j, pantalla), revisarFiltroPeriodo(pantalla, antes, leerNotas(j))], {
        cliente: elegido,
        fecha_fin: formatDateAPI(antes),
      });
    }
    if (leidas.length > 0) {
      for (const l of informe.llamadas.filter((x) => x.llamada.startsWith(`GET ${ruta}?`))) {
        l.hallazgos = l.hallazgos.map((x) => (x.miembro === 'ventas' && x.codigo === 'sin-datos' ? h(x.miembro, vaciaEsOk(x)) : x));
      }
    }
    if (ruta === '/cobranza' && leidas.length > 0) {
      idNota = String(leidas[0].id);
      await get(`/cobranza/${encodeURIComponent(idNota)}/abonos`, ['Cobranza'], revisarAbonos);
    }
  }
  for (const [pantalla, otraPantalla] of [
    ['Cobranza', 'Deudores'],
    ['Deudores', null],
  ] as const) {
    const notas = notasDe.get(pantalla);
    const otras = otraPantalla ? notasDe.get(otraPantalla) : undefined;
    if (notas)
      listas
        .get(pantalla)
        ?.hallazgos.push(
          revisarFiltroClientes(pantalla, notas, otras && otraPantalla ? { pantalla: otraPantalla, notas: otras } : undefined),
        );
  }

  const miRuta = await get('/mi-ruta', ['Mi Ruta'], revisarMiRuta);
  await get('/monitoreo-rutas', ['Monitoreo'], revisarMonitoreo);

  // The calls beyond the contract, asked as the app asks after its sign-in; asked without a
  // token too, as every reading, and judged so only where the service has the call.
  const capacidades = await pedir(o.url, { metodo: 'GET', ruta: '/capacidades', token, origen: o.origen });
  registrar('GET /capacidades', ['Inicio'], capacidades, [...camino(capacidades, ['Inicio']), revisarCapacidades(capacidades)]);
  const capacidadesSinToken = await pedir(o.url, { metodo: 'GET', ruta: '/capacidades' });
  if (esExito(capacidades)) sinToken.push({ llamada: 'GET /capacidades', r: capacidadesSinToken });
  informe.opcionales.push(...(await revisarOpcionales(capacidades, tipoUsuario, get)));

  informe.seguridad.push(...revisarSinToken(sinToken));

  if (o.origen) {
    const web = await revisarWeb(
      o.url,
      o.origen,
      llamadasWeb({
        venta: idVenta,
        compra: idCompra,
        gasto: idGasto,
        nota: idNota,
        ruta: primerId(miRuta.json, 'ventas'),
      }),
    );
    const rechazadas = respuestasWeb.filter(({ r }) => r.estado !== null && origenRechazado(r.permiteOrigen, o.origen ?? '') !== null);
    for (const { llamada, r } of rechazadas) {
      web.push(
        h(llamada, {
          nivel: 'rompe',
          forma: `respuesta con estado ${r.estado}`,
          lectura: origenRechazado(r.permiteOrigen, o.origen) ?? '',
          efecto: 'el navegador no deja leer la respuesta: la pantalla muestra su alerta de error',
          codigo: 'cors-origen',
        }),
      );
    }
    informe.web.push(...agrupar(web));
  } else {
    informe.web.push(
      h('web', {
        nivel: 'info',
        forma: 'sin --origen',
        lectura: 'el despliegue web no se comprobó',
        efecto: 'ejecuta con --origen https://… (la dirección desde la que la oficina abre la app)',
        codigo: 'web-sin-comprobar',
      }),
    );
  }

  if (o.probarEscritura) informe.comprobaciones.push(...(await probarEscritura(o.url, token, o.origen)));
  for (const [i, t] of sesiones.entries()) informe.comprobaciones.push(await cerrarSesion(o.url, t, i > 0));
  return cerrar(informe, 0);
}

function cerrar(informe: Informe, salida: 0 | 2, motivo?: string): Informe {
  const todos = [...informe.seguridad, ...informe.comprobaciones, ...informe.web, ...informe.llamadas.flatMap((l) => l.hallazgos)];
  informe.resumen = {
    rompe: todos.filter((x) => x.nivel === 'rompe').length,
    tolerado: todos.filter((x) => x.nivel === 'tolerado').length,
  };
  informe.salida = salida === 2 ? 2 : informe.resumen.rompe > 0 ? 1 : 0;
  if (motivo) informe.motivo = motivo;
  return ocultar(informe);
}

/** Whatever the service put in a reply (a message, a redirect's path) never shows a secret. */
function ocultar<T>(valor: T): T {
  // A secret of a few characters would turn up by chance all over the report.
  if (typeof valor === 'string') return secretos.reduce((t, s) => (s.length >= 4 ? t.split(s).join('***') : t), valor as string) as T;
  if (Array.isArray(valor)) return valor.map(ocultar) as T;
  if (typeof valor === 'object' && valor !== null) {
    return Object.fromEntries(Object.entries(valor).map(([k, v]) => [k, ocultar(v)])) as T;
  }
  return valor;
}

// ---------------------------------------------------------------------------------------
// Transport and session.

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** https anywhere; plain http only to this machine. */
export function revisarDireccion(url: string): Lectura {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return {
      nivel: 'rompe',
      forma: JSON.stringify(url),
      lectura: 'no es una dirección',
      efecto: 'dirección no válida',
      codigo: 'direccion-invalida',
    };
  }
  const f = `${u.protocol}//${u.host}`;
  const api = u.pathname.replace(/\/+$/, '').endsWith('/api') ? '' : '; la app espera una ruta que termine en /api';
  if (u.protocol === 'https:')
    return {
      nivel: api ? 'tolerado' : 'ok',
      forma: f,
      lectura: `https${api}`,
      ...(api ? { codigo: 'ruta-sin-api' } : {}),
    };
  if (u.protocol === 'http:' && LOOPBACK.test(u.hostname)) {
    return {
      nivel: 'tolerado',
      forma: f,
      lectura: `http sin cifrar, aceptado solo en esta máquina${api}`,
      codigo: 'http-local',
    };
  }
  return {
    nivel: 'rompe',
    forma: f,
    lectura: 'rechazada',
    efecto: `${u.protocol === 'http:' ? 'http sin cifrar' : u.protocol} no se acepta para ${u.hostname}: use https (http solo para localhost)`,
    codigo: 'direccion-rechazada',
  };
}

function revisarLogin(token: string, usuario: unknown): Hallazgo[] {
  const hallazgos = [
    /^[\x21-\x7e]+$/.test(token)
      ? h('token', {
          nivel: 'ok',
          forma: 'texto',
          lectura: 'se guarda y se envía como portador',
        })
      : h('token', {
          nivel: 'rompe',
          forma: 'texto con espacios u otros caracteres',
          lectura: 'no cabe en la cabecera Authorization',
          efecto: 'ninguna llamada lleva el token',
        }),
  ];
  if (!esObjeto(usuario)) {
    hallazgos.push(
      h('user', {
        nivel: 'rompe',
        forma: forma(usuario),
        lectura: 'sin usuario',
        efecto: 'el menú no muestra nombre ni tarjetas',
      }),
    );
    return hallazgos;
  }
  const tipo = miembro(usuario, 'tipo');
  const tarjetas = entradasVisibles(tipo).map((e) => e.title);
  hallazgos.push(
    h(
      'user.tipo',
      tarjetas.length > 0
        ? {
            nivel: 'ok',
            forma: forma(tipo),
            lectura: `el menú muestra ${tarjetas.join(', ')}`,
          }
        : {
            nivel: 'rompe',
            forma: forma(tipo),
            lectura: 'no es un tipo 1 a 4 (número)',
            efecto: 'el menú no muestra ninguna tarjeta',
          },
    ),
  );
  const nombre = miembro(usuario, 'name');
  hallazgos.push(
    h(
      'user.name',
      typeof nombre === 'string'
        ? {
            nivel: 'ok',
            forma: forma(nombre),
            lectura: 'se muestra bajo «Hola,»',
          }
        : {
            nivel: 'tolerado',
            forma: forma(nombre),
            lectura: 'el saludo «Hola,» queda sin nombre',
          },
    ),
  );
  const uid = miembro(usuario, 'id');
  hallazgos.push(
    h(
      'user.id',
      typeof uid === 'number' || typeof uid === 'string'
        ? {
            nivel: 'ok',
            forma: forma(uid),
            lectura: 'se compara con id_user de los empleados',
          }
        : {
            nivel: 'tolerado',
            forma: forma(uid),
            lectura: 'sin id: la compra en ruta no propone comprador',
          },
    ),
  );
  return hallazgos;
}

/** A password that cannot be the right one: the same digits with the last one changed. */
export function claveErronea(clave: string): string {
  const ultimo = clave.at(-1) ?? '';
  return /\d/.test(ultimo) ? `${clave.slice(0, -1)}${(Number(ultimo) + 1) % 10}` : `${clave}0`;
}

async function revisarRechazo(o: Opciones): Promise<{ hallazgo: Hallazgo; token?: string }> {
  const r = await pedir(o.url, {
    metodo: 'POST',
    ruta: '/login',
    cuerpo: { email: o.usuario, password: claveErronea(o.clave) },
  });
  const nombre = 'clave errónea';
  if (r.estado === null)
    return {
      hallazgo: h(nombre, {
        nivel: 'info',
        forma: r.error ?? 'sin respuesta',
        lectura: 'sin respuesta',
      }),
    };
  const mensaje = mensajeDe(r.json);
  const f = `estado ${r.estado} en ${r.ms} ms, ${r.cuerpo}${mensaje ? ` con message "${mensaje}"` : ''}`;
  if (esExito(r)) {
    const sesion = r.cuerpo === 'json' ? leerLogin(r.json) : null;
    if (sesion) {
      return {
        hallazgo: h(nombre, {
          nivel: 'rompe',
          forma: `estado ${r.estado} con token`,
          lectura: 'el servicio aceptó una contraseña equivocada',
          efecto: 'cualquiera entra con una contraseña parecida',
          codigo: 'clave-aceptada',
        }),
        token: sesion.token,
      };
    }
    // The sign-in screen reads a success without a token as refused credentials.
    return {
      hallazgo: h(nombre, {
        nivel: 'tolerado',
        forma: f,
        lectura: 'rechaza con un éxito sin token: la pantalla de inicio muestra «Credenciales incorrectas»',
        codigo: 'rechazo-con-exito',
      }),
    };
  }
  const errores = miembro(r.json, 'errors');
  if (!estaAusente(errores) && !esObjeto(errores)) {
    return {
      hallazgo: h(nombre, {
        nivel: 'tolerado',
        forma: f,
        lectura: `errors es ${forma(errores)}, no un objeto de listas: se ignora`,
        codigo: 'errors-no-objeto',
      }),
    };
  }
  return {
    hallazgo: mensaje
      ? h(nombre, {
          nivel: 'ok',
          forma: f,
          lectura: `la pantalla de inicio muestra "${mensaje}"`,
        })
      : h(nombre, {
          nivel: 'tolerado',
          forma: f,
          lectura: 'sin message: la pantalla de inicio muestra «Credenciales incorrectas»',
          codigo: 'rechazo-sin-message',
        }),
  };
}

/** Every reading call without a token: one line for those that refuse, one for each that answers. */
function revisarSinToken(llamadas: { llamada: string; r: Respuesta }[]): Hallazgo[] {
  const nombre = 'sin token';
  // Data is JSON: a sign-in page answered in its place gives nothing away.
  const abiertas = llamadas.filter(({ r }) => esExito(r) && r.cuerpo === 'json');
  const otras = llamadas.filter(({ r }) => r.estado !== null && !abiertas.some((a) => a.r === r) && r.estado !== 401 && r.estado !== 403);
  const hallazgos = abiertas.map(({ llamada, r }) =>
    h(nombre, {
      nivel: 'rompe',
      forma: `${llamada} sin Authorization: estado ${r.estado} en ${r.ms} ms, ${r.cuerpo}`,
      lectura: 'responde sin token',
      efecto: 'cualquiera puede leer los datos',
      codigo: 'sin-token',
    }),
  );
  if (otras.length > 0) {
    hallazgos.push(
      h(nombre, {
        nivel: 'tolerado',
        forma: otras.map(({ llamada, r }) => `${llamada}: ${r.estado}`).join(', '),
        lectura: 'rechaza sin token, pero no con 401 ni 403',
        codigo: 'sin-token-otro-estado',
      }),
    );
  }
  const rechazan = llamadas.filter(({ r }) => r.estado === 401 || r.estado === 403);
  if (rechazan.length > 0) {
    const conMensaje = rechazan.filter(({ r }) => mensajeDe(r.json)).length;
    const estados = [...new Set(rechazan.map(({ r }) => r.estado))].join(' o ');
    hallazgos.push(
      h(nombre, {
        nivel: 'ok',
        forma: `${rechazan.length} de ${llamadas.length} lecturas sin Authorization: estado ${estados}`,
        lectura: conMensaje === rechazan.length ? 'rechazan con message' : 'rechazan; las pantallas muestran su propio texto',
      }),
    );
  }
  const mudas = llamadas.filter(({ r }) => r.estado === null).length;
  if (mudas > 0)
    hallazgos.push(
      h(nombre, {
        nivel: 'info',
        forma: `${mudas} sin respuesta`,
        lectura: 'sin comprobar',
      }),
    );
  return hallazgos;
}

/** Ends a session the check opened, when the service has a way to. */
async function cerrarSesion(url: string, token: string, ajena: boolean): Promise<Hallazgo> {
  const nombre = ajena ? 'cierre de la sesión de la clave errónea' : 'cierre de sesión';
  const r = await pedir(url, { metodo: 'POST', ruta: '/logout', token });
  if (esExito(r))
    return h(nombre, {
      nivel: 'ok',
      forma: `POST /logout: estado ${r.estado}`,
      lectura: 'la sesión de la comprobación se cerró',
    });
  if (r.estado === 404 || r.estado === 405) {
    return h(nombre, {
      nivel: 'info',
      forma: `POST /logout: estado ${r.estado}`,
      lectura: 'el servicio no tiene POST /logout: la sesión queda abierta hasta que venza el token',
      codigo: 'sin-logout',
    });
  }
  return h(nombre, {
    nivel: 'info',
    forma: r.estado === null ? (r.error ?? 'sin respuesta') : `POST /logout: estado ${r.estado}`,
    lectura: 'no se pudo cerrar la sesión: queda abierta hasta que venza el token',
    codigo: 'logout-falla',
  });
}

function revisarPortador(r: Respuesta): Hallazgo {
  const nombre = 'token como portador';
  if (r.estado === 401) {
    return h(nombre, {
      nivel: 'rompe',
      forma: 'estado 401 con «Authorization: Bearer …»',
      lectura: 'el servicio no acepta su propio token',
      efecto: 'ninguna pantalla carga',
    });
  }
  if (r.estado === null)
    return h(nombre, {
      nivel: 'info',
      forma: r.error ?? 'sin respuesta',
      lectura: 'sin comprobar',
    });
  return h(nombre, {
    nivel: 'ok',
    forma: `estado ${r.estado} con «Authorization: Bearer …»`,
    lectura: 'se acepta',
  });
}

// ---------------------------------------------------------------------------------------
// Reply by reply.

/** Records of the shift, under the list's name or, off the contract, as the whole body. */
function hayFilas(json: unknown, lista: string): boolean {
  return comoLista(miembro(json, lista)).length > 0 || comoLista(json).length > 0;
}

const MODULOS_TURNO = 'el menú bloquea Ventas, Compras y Gastos';

function revisarVentas(json: unknown): Hallazgo[] {
  const leido = leerVentasTurno(json);
  return [
    h('turno_activo', juzgarBandera(miembro(json, 'turno_activo'), leido.turno_activo, MODULOS_TURNO, hayFilas(json, 'ventas'))),
    ...revisarListaDe(json, 'ventas', 'la lista de ventas', leido.ventas.length, leerVenta, [
      id,
      folio,
      texto('cliente'),
      monto('subtotal'),
      monto('total'),
      campo('metodo_pago', (c, l) => juzgarMetodo(c, l, CODIGOS_VENTA)),
      texto('factura', true),
      texto('chofer', true),
      fecha,
    ]),
  ];
}

function revisarVentaGuardada(json: unknown, clientes: { id: unknown; nombre: string }[] | null, empleados: Empleado[] | null): Hallazgo[] {
  const crudo = miembro(json, 'venta');
  const venta = leerVenta(crudo);
  if (!venta || !esObjeto(crudo)) {
    return [
      h('venta', {
        nivel: 'rompe',
        forma: forma(crudo),
        lectura: 'falta la venta',
        efecto: 'el formulario muestra «No se pudo cargar la venta.» y regresa',
      }),
    ];
  }
  const leida = venta as unknown as Objeto;
  return [
    h('venta', {
      nivel: 'ok',
      forma: 'objeto',
      lectura: 'se abre en el formulario',
    }),
    ...revisarCampos('venta', crudo, leida, [
      folio,
      texto('factura', true),
      monto('subtotal'),
      campo('id_cliente', enCatalogo(clientes, 'cliente')),
      campo('metodo_pago', (c, l) => juzgarMetodo(c, l, CODIGOS_VENTA)),
      campo('chofer_id', enCatalogo(empleados, 'chofer', true)),
    ]),
  ];
}

function revisarCampos(prefijo: string, crudo: Objeto, leida: Objeto, campos: Campo[]): Hallazgo[] {
  return campos.map((c) => h(`${prefijo}.${c.nombre}`, c.revisar(miembro(crudo, c.nombre), leida[c.nombre], crudo, leida)));
}

function revisarClientes(json: unknown): Hallazgo[] {
  const leidos = leerClientes(json);
  return revisarListaDe(json, 'data', 'el selector de clientes de la venta', leidos.length, (f) => leerClientes({ data: [f] })[0], [
    id,
    texto('nombre'),
  ]);
}

function revisarProveedores(json: unknown): Hallazgo[] {
  const leidos = leerProveedores(json);
  return [
    revisarListaCuerpo(json, leidos.length, 'el selector de proveedores'),
    ...revisarFilas('', json, (f) => leerProveedores([f])[0], [id, texto('nombre')]),
  ];
}

function revisarEmpleados(json: unknown, usuario: unknown): Hallazgo[] {
  const leidos = leerEmpleados(json);
  const hallazgos = [
    revisarListaCuerpo(json, leidos.length, 'los selectores de chofer y comprador'),
    ...revisarFilas('', json, (f) => leerEmpleados([f])[0], [id, texto('nombre')]),
  ];
  if (!Array.isArray(json)) return hallazgos;
  const uid = miembro(usuario, 'id');
  const propio = empleadoDeUsuario(leidos, estaAusente(uid) ? undefined : uid);
  const parecido = leidos.find((e) => e.id_user !== null && e.id_user !== undefined && String(e.id_user) === String(uid));
  hallazgos.push(
    h(
      '[].id_user',
      propio
        ? {
            nivel: 'ok',
            forma: forma(propio.id_user),
            lectura: `la compra en ruta propone a "${propio.nombre}" como comprador`,
          }
        : parecido
          ? {
              nivel: 'rompe',
              forma: `${forma(parecido.id_user)} frente a user.id ${forma(uid)}`,
              lectura: 'difieren en tipo JSON',
              efecto: 'la compra en ruta no propone comprador',
            }
          : {
              nivel: 'info',
              forma: `ninguno igual a user.id ${forma(uid)}`,
              lectura: 'este usuario no tiene empleado: la compra en ruta no propone comprador',
            },
    ),
  );
  return hallazgos;
}

function revisarCompras(json: unknown): Hallazgo[] {
  const leido = leerComprasTurno(json);
  return [
    h(
      'turno_activo',
      juzgarBandera(
        miembro(json, 'turno_activo'),
        leido.turno_activo,
        'la lista de compras muestra «sin turno»',
        hayFilas(json, 'compras'),
      ),
    ),
    ...revisarListaDe(json, 'compras', 'la lista de compras', leido.compras.length, (f) => leerComprasTurno({ compras: [f] }).compras[0], [
      id,
      folio,
      texto('proveedor'),
      monto('subtotal'),
      campo('metodo_pago', (c, l) => juzgarMetodo(c, l, CODIGOS_COMPRA)),
      texto('factura', true),
      monto('total', true),
      texto('comprador', true),
      fecha,
    ]),
  ];
}

function revisarCompraGuardada(
  json: unknown,
  proveedores: { id: unknown; nombre: string }[] | null,
  empleados: Empleado[] | null,
): Hallazgo[] {
  const crudo = miembro(json, 'compra');
  const compra = leerCompraGuardada(json);
  if (!compra || !esObjeto(crudo)) {
    return [
      h('compra', {
        nivel: 'rompe',
        forma: forma(crudo),
        lectura: 'falta la compra',
        efecto: 'el formulario muestra «No se pudo cargar la compra.» y regresa',
      }),
    ];
  }
  return [
    h('compra', {
      nivel: 'ok',
      forma: 'objeto',
      lectura: 'se abre en el formulario',
    }),
    ...revisarCampos('compra', crudo, compra as unknown as Objeto, [
      folio,
      texto('factura', true),
      monto('subtotal'),
      campo('proveedor', enCatalogo(proveedores, 'proveedor')),
      campo('metodo_pago', (c, l) => juzgarMetodo(c, l, CODIGOS_COMPRA)),
      campo('comprador', enCatalogo(empleados, 'comprador', true)),
    ]),
  ];
}

function revisarGastos(json: unknown): Hallazgo[] {
  const leido = leerGastosTurno(json);
  return [
    h(
      'turno_activo',
      juzgarBandera(miembro(json, 'turno_activo'), leido.turno_activo, 'la lista de gastos muestra «sin turno»', hayFilas(json, 'gastos')),
    ),
    ...revisarListaDe(json, 'gastos', 'la lista de gastos', leido.gastos.length, (f) => leerGastosTurno({ gastos: [f] }).gastos[0], [
      id,
      texto('concepto'),
      monto('total'),
      fecha,
    ]),
  ];
}

function revisarGastoGuardado(json: unknown): Hallazgo[] {
  const crudo = miembro(json, 'gasto');
  const gasto = leerGastoGuardado(json);
  if (!gasto || !esObjeto(crudo)) {
    return [
      h('gasto', {
        nivel: 'rompe',
        forma: forma(crudo),
        lectura: 'falta el gasto',
        efecto: 'el formulario muestra «No se pudo cargar el gasto.» y regresa',
      }),
    ];
  }
  return [
    h('gasto', {
      nivel: 'ok',
      forma: 'objeto',
      lectura: 'se abre en el formulario',
    }),
    ...revisarCampos('gasto', crudo, gasto as unknown as Objeto, [texto('concepto'), monto('total')]),
  ];
}

function revisarClientesDe(json: unknown, pantalla: string): Hallazgo[] {
  const leidos = leerClientesDe(json);
  return revisarListaDe(
    json,
    'clientes',
    `el selector de clientes de ${pantalla}`,
    leidos.length,
    (f) => leerClientesDe({ clientes: [f] })[0],
    [id, texto('nombre')],
  );
}

function camposNota(pantalla: string): Campo[] {
  return [id, fechaCorta, folio, ...(pantalla === 'Cobranza' ? [monto('subtotal')] : []), monto('total')];
}

function revisarNotas(json: unknown, pantalla: string): Hallazgo[] {
  const leidas = leerNotas(json);
  return revisarListaDe(
    json,
    'ventas',
    `las notas de ${pantalla}`,
    leidas.length,
    (f) => leerNotas({ ventas: [f] })[0],
    camposNota(pantalla),
  );
}

function revisarRango(json: unknown, pantalla: string, sinPeriodo: number): Hallazgo[] {
  const leidas = leerNotas(json).length;
  return [
    ...revisarNotas(json, pantalla),
    h('(periodo)', {
      nivel: leidas > sinPeriodo ? 'rompe' : 'ok',
      forma: `${leidas} de ${sinPeriodo} ${sinPeriodo === 1 ? 'nota' : 'notas'} en el periodo que las abarca todas`,
      lectura: leidas > sinPeriodo ? 'con periodo llegan más notas que sin él' : 'se muestran las del periodo',
      ...(leidas > sinPeriodo ? { codigo: 'filtro-periodo' } : {}),
    }),
  ];
}

function revisarAbonos(json: unknown): Hallazgo[] {
  const leidos = leerAbonos(json);
  return revisarListaDe(json, 'abonos', 'los abonos de la nota', leidos.length, (f) => leerAbonos({ abonos: [f] })[0], [
    id,
    fechaCorta,
    monto('total'),
  ]);
}

const LISTAS_RUTA = ['ventas', 'abonos', 'compras', 'gastos'];
const SIN_RUTA = (que: string) => `sin ${que} a este usuario: ejecuta también con un chofer`;

function revisarMiRuta(json: unknown): Hallazgo[] {
  const leido = leerMiRuta(json);
  const fila =
    <K extends keyof typeof leido>(k: K) =>
    (f: unknown) =>
      leerMiRuta({ [k]: [f] })[k][0];
  return [
    ...revisarListaDe(
      json,
      'ventas',
      'Mi Ruta',
      leido.ventas.length,
      fila('ventas'),
      [id, folio, texto('cliente'), monto('total'), metodoRuta],
      LISTAS_RUTA,
      SIN_RUTA('ventas asignadas'),
    ),
    ...revisarListaDe(
      json,
      'abonos',
      'la sección Cobranza de Mi Ruta',
      leido.abonos.length,
      fila('abonos'),
      [id, folio, texto('cliente'), monto('total')],
      LISTAS_RUTA,
      SIN_RUTA('cobros en ruta'),
    ),
    ...revisarListaDe(
      json,
      'compras',
      'la sección Compras en Ruta',
      leido.compras.length,
      fila('compras'),
      [id, folio, texto('proveedor', true), monto('subtotal')],
      LISTAS_RUTA,
      SIN_RUTA('compras en ruta'),
    ),
    ...revisarListaDe(
      json,
      'gastos',
      'la sección Gastos en Ruta',
      leido.gastos.length,
      fila('gastos'),
      [id, texto('concepto'), monto('total')],
      LISTAS_RUTA,
      SIN_RUTA('gastos en ruta'),
    ),
  ];
}

/** An empty list where another query or row shows the same fields. */
function vaciaEsOk(l: Lectura): Lectura {
  return l.codigo === 'sin-datos' ? { nivel: 'ok', forma: l.forma, lectura: 'vacía' } : l;
}

const CAMPOS_FILA_RUTA: Record<string, Campo[]> = {
  ventas: [folio, texto('cliente'), monto('subtotal'), metodoRuta],
  abonos: [folio, texto('cliente'), monto('total')],
  compras: [folio, texto('proveedor'), monto('subtotal')],
  gastos: [texto('concepto'), monto('total')],
};

function revisarMonitoreo(json: unknown): Hallazgo[] {
  const leidas = leerRutas(json);
  const rutas = comoLista(miembro(json, 'rutas'));
  const hallazgos = [
    h('rutas', juzgarLista(json, 'rutas', leidas.length, 'el monitoreo')),
    ...revisarFilas('rutas', rutas, (r) => leerRutas({ rutas: [r] })[0], [
      texto('chofer'),
      ...LISTAS_RUTA.map((lista) =>
        campo(lista, (_c, leido, fila) =>
          vaciaEsOk(juzgarLista(fila, lista, comoLista(leido).length, 'la tarjeta de la ruta', LISTAS_RUTA)),
        ),
      ),
      monto('ventas_efectivo'),
      monto('ventas_credito'),
      monto('dinero_entregar'),
    ]),
  ];
  for (const lista of LISTAS_RUTA) {
    const filas = rutas.flatMap((r) => comoLista(miembro(r, lista)));
    const leerFila = (f: unknown) => leerRutas({ rutas: [{ [lista]: [f] }] })[0]?.[lista as 'ventas'][0];
    hallazgos.push(...revisarFilas(`rutas[].${lista}`, filas, leerFila, CAMPOS_FILA_RUTA[lista]));
    if (rutas.length > 0 && filas.length === 0) {
      hallazgos.push(
        h(`rutas[].${lista}`, {
          nivel: 'info',
          forma: 'ninguna ruta trae filas',
          lectura: 'sus campos quedan sin comprobar',
          codigo: 'sin-datos',
        }),
      );
    }
  }
  return hallazgos;
}
