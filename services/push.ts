import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { api } from './api';

/** Used when the build gives no push project of its own. */
export const DEFAULT_PUSH_PROJECT_ID = '5b3c0f8e-2d4a-4c1e-9a67-3f2b8d9e1c40';

function pushProjectId(): string {
  const fromBuild =
    process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ||
    (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)?.eas?.projectId;
  return fromBuild || DEFAULT_PUSH_PROJECT_ID;
}

/** How a notification that arrives while the app is in front is shown; installed once at start. */
export function instalarPresentacionNotificaciones(): void {
  if (Platform.OS === 'web') return;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/**
 * Registers this phone for push notifications with the company's service.
 * Callers start it without waiting and ignore its outcome.
 */
export async function registerPushToken(): Promise<void> {
  // The browser build and emulators have no device push token.
  if (Platform.OS === 'web' || !Device.isDevice) return;

  // Android 13 shows the permission prompt only once a channel exists, so the channel comes first.
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
    });
  }

  let { status } = await Notifications.getPermissionsAsync();
  if (status !== 'granted') {
    ({ status } = await Notifications.requestPermissionsAsync());
  }
  if (status !== 'granted') return;

  const { data: token } = await Notifications.getExpoPushTokenAsync({ projectId: pushProjectId() });
  const result = await api.post('/device-token', { token, platform: 'android' });
  if (!result.ok) throw new Error('device-token');
}
