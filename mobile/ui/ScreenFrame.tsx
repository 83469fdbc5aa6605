import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Masthead, type MastheadProps } from './Masthead';
import { pullToRefresh, type Refreshable } from './PullToRefresh';
import { color, space } from './theme';

/** What the frame gives a body that a screen lays out itself: a virtualized list takes it all. */
export type ScreenBody = {
  testID: string;
  style: StyleProp<ViewStyle>;
  contentContainerStyle: StyleProp<ViewStyle>;
  refreshControl: ReactElement<RefreshControlProps> | undefined;
};

export type ScreenFrameProps = {
  masthead: MastheadProps;
  /** The screen's reading, for pull to refresh; absent where the screen reads nothing. */
  refresh?: Refreshable;
  /**
   * The body: elements that scroll inside the screen's margins, or a function that lays the body
   * out itself (a virtualized list, a conversation) with the frame's scrolling props.
   */
  children?: ReactNode | ((body: ScreenBody) => ReactNode);
};

/**
 * Every screen of the two shells: the masthead over a body with the screen's outer margin,
 * `space.xl` on every side, and room below the last element above the system's bottom bar.
 */
export function ScreenFrame({ masthead, refresh, children }: ScreenFrameProps) {
  const insets = useSafeAreaInsets();
  const body: ScreenBody = {
    testID: 'screen-body',
    style: styles.scroll,
    contentContainerStyle: [styles.content, { paddingBottom: insets.bottom + space.xxxl }],
    refreshControl: refresh ? pullToRefresh(refresh) : undefined,
  };
  return (
    <View style={styles.screen}>
      <Masthead {...masthead} />
      {typeof children === 'function' ? children(body) : <ScrollView {...body}>{children}</ScrollView>}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.surface },
  scroll: { flex: 1 },
  content: { padding: space.xl },
});
