// The root stack never holds more than one menu and one module group. Arriving at the
// menu puts a newly opened menu above the module group, which stays mounted so its
// screens keep their state; opening a module brings that same group forward again.

interface RouteEntry {
  name: string;
  key: string;
}

/** The part of the root stack's navigation object that these moves use. */
export interface RootNavigation {
  getState(): { routes: readonly RouteEntry[] } | undefined;
  reset(state: { index: number; routes: object[] }): void;
  dispatch(action: { type: string; payload?: object }): void;
}

const MODULES = '(tabs)';

function modulesRoute(navigation: RootNavigation) {
  return navigation.getState()?.routes.find((r) => r.name === MODULES);
}

/** Replaces whatever is in front with a fresh menu, keeping the module group below it. */
export function abrirMenu(navigation: RootNavigation): void {
  const modules = modulesRoute(navigation);
  const routes = modules ? [modules, { name: 'home' }] : [{ name: 'home' }];
  navigation.reset({ index: routes.length - 1, routes });
}

/** Sign-out ends the module group with the session. */
export function abrirLogin(navigation: RootNavigation): void {
  navigation.reset({ index: 0, routes: [{ name: 'login' }] });
}

/** Opens a module route such as "/ventas/ventas" in the one module group. */
export function abrirModulo(navigation: RootNavigation, route: string, routeParams: Record<string, string> = {}): void {
  const params = { screen: route.replace(/^\//, ''), params: routeParams };
  navigation.dispatch(
    modulesRoute(navigation)
      ? { type: 'NAVIGATE', payload: { name: MODULES, params, pop: true } }
      : { type: 'PUSH', payload: { name: MODULES, params } },
  );
}
