import { RefreshControl } from 'react-native';

import { color } from './theme';

/** The refresh control of a scrolling screen body, driven by the screen's `useLoad`. */
export function pullToRefresh(load: { refreshing: boolean; refresh: () => Promise<void> }) {
  return (
    <RefreshControl
      refreshing={load.refreshing}
      onRefresh={() => void load.refresh()}
      tintColor={color.bronze}
      colors={[color.bronze]}
    />
  );
}
