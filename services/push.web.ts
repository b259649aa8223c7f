// The browser has no device push token and shows no notifications of the app's own, so
// the web build leaves the notification and device modules out of its bundle.

/** Nothing to install in a browser. */
export function instalarPresentacionNotificaciones(): void {}

/** A browser never registers for push notifications. */
export async function registerPushToken(): Promise<void> {}
