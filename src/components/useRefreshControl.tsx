import { RefreshControl } from 'react-native';
import { useTheme, type MD2Theme } from 'react-native-paper';

import type { DataControls } from '../net/useServiceData';

/** The platform's pull-to-refresh for a data screen's scroll view: it sends the request once more. */
export function useRefreshControl({
  refreshing,
  refresh,
}: Pick<DataControls, 'refreshing' | 'refresh'>) {
  const { colors } = useTheme<MD2Theme>();
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      colors={[colors.primary]}
      tintColor={colors.primary}
    />
  );
}
