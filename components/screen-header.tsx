import { StatusBar } from 'expo-status-bar';
import { Image, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LOGO } from '@/theme/assets';

import { BandaPendientes } from './banda-pendientes';
import { globalStyles } from '@/theme';

/** The green band of every module screen; it reaches under the status bar, whose icons turn white. */
export function ScreenHeader({ title }: { title: string }) {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <View style={[globalStyles.header, { paddingTop: top + 14 }]}>
        <StatusBar style="light" />
        <Image source={LOGO} style={globalStyles.logo} accessibilityIgnoresInvertColors />
        <Text style={globalStyles.headerTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <BandaPendientes />
    </>
  );
}
