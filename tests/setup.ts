import { resetAlerts } from '@/components/alert';
import { olvidarCapacidades } from '@/services/capacidades';

import { resetConnectivity } from './helpers/connectivity';
import { resetSessionStore } from './helpers/session';

// The protected store, kept in memory; a test can make it fail.
jest.mock('expo-secure-store', () => require('./helpers/session').secureStoreMock);
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('@react-native-community/netinfo', () => require('./helpers/connectivity').netInfoMock);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
jest.mock('expo-notifications', () => require('./helpers/push').notificationsMock);
jest.mock('expo-device', () => require('./helpers/push').deviceMock);

beforeEach(async () => {
  await resetSessionStore();
  resetConnectivity();
  resetAlerts();
  // A fresh store is a signed-out phone: what the last session's service offered is gone too.
  olvidarCapacidades();
});
