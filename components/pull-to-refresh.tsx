import { RefreshControl } from 'react-native';

import { COLORS } from '@/theme';

/** The pull that reloads a list, in the app's colour; for a list's `refreshControl`. */
export function pullToRefresh(refreshing: boolean, onRefresh: () => void) {
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[COLORS.primary]} tintColor={COLORS.primary} />;
}
