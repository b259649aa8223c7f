import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { resetAlerts } from '@/components/alert';

/** Renders the app's real routes at `url`, inside the real root frame. */
export async function renderApp(url = '/', overrides: Record<string, unknown> = {}) {
  // renderRouter hands back the render's promise with the router queries attached.
  const app = renderRouter({ appDir: './screens', overrides: overrides as never }, { initialUrl: url });
  await app;
  return {
    getPathname: () => app.getPathname(),
    getSearchParams: () => app.getSearchParams(),
    /** the names of the routes that the root stack holds, bottom first */
    rootRoutes: (): string[] => {
      const root = app.getRouterState()?.routes[0]?.state;
      return (root?.routes ?? []).map((r) => r.name);
    },
  };
}

/** The text of the alert on screen, as a person reads it: title and message. */
export async function expectAlert(title: string, message?: string) {
  expect(await screen.findByRole('alert', { name: title })).toBeTruthy();
  if (message !== undefined) expect(screen.getByText(message)).toBeTruthy();
}

/** Presses a button of the alert on screen. */
export async function pressAlertButton(text: string) {
  // The alert is drawn last, above every screen.
  await fireEvent.press(screen.getAllByRole('button', { name: text }).at(-1)!);
}

export { resetAlerts };
