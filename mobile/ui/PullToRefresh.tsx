import { RefreshControl } from 'react-native';

import { color } from './theme';

/** What a refresh control follows: a screen's `useLoad`, or several of them together. */
export type Refreshable = { refreshing: boolean; refresh: () => Promise<unknown> };

/** The refresh control of a scrolling screen body, driven by the screen's `useLoad`. */
export function pullToRefresh(load: Refreshable) {
  return (
    <RefreshControl
      refreshing={load.refreshing}
      onRefresh={() => void load.refresh()}
      tintColor={color.bronze}
      colors={[color.bronze]}
    />
  );
}
