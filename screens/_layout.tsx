import { Inter_400Regular, Inter_600SemiBold, Inter_700Bold, useFonts } from '@expo-google-fonts/inter';
import { Stack } from 'expo-router';
import { ActivityIndicator, View } from 'react-native';

import { AlertHost } from '@/components/alert';
import { NoInternet, useInternet } from '@/components/connectivity';
import { instalarPresentacionNotificaciones } from '@/services/push';
import { COLORS, globalStyles } from '@/theme';

instalarPresentacionNotificaciones();

export default function RootLayout() {
  const [fontsLoaded] = useFonts({ Inter_400Regular, Inter_600SemiBold, Inter_700Bold });
  const connected = useInternet();

  if (!fontsLoaded) {
    return (
      <View style={globalStyles.centered}>
        <ActivityIndicator size="large" color={COLORS.primary} />
      </View>
    );
  }
  // Offline, the screens stay mounted underneath, hidden and unreachable, so the user
  // finds them as they were when the network returns. Alerts wait until then.
  return (
    <View style={{ flex: 1 }}>
      <View
        style={{ flex: 1 }}
        aria-hidden={!connected}
        importantForAccessibility={connected ? 'auto' : 'no-hide-descendants'}>
        <Stack screenOptions={{ headerShown: false }} />
      </View>
      {connected ? <AlertHost /> : <NoInternet />}
    </View>
  );
}
