import { Image, Text, View } from 'react-native';

import { LOGO } from '@/theme/assets';
import { globalStyles } from '@/theme';

export function ScreenHeader({ title }: { title: string }) {
  return (
    <View style={globalStyles.header}>
      <Image source={LOGO} style={globalStyles.logo} accessibilityIgnoresInvertColors />
      <Text style={globalStyles.headerTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}
