import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { Masthead, pullToRefresh, type Refreshable } from '../../ui/kit';
import { frameStyles } from './frameStyles';

export type ScreenFrameProps = {
  subtitle: string;
  firmName: string | null;
  /** The screen's load, for pull to refresh; absent where the screen reads nothing. */
  load?: Refreshable;
  /** Absent on a tab screen, which has nothing to go back to. */
  onBack?: () => void;
  children?: ReactNode;
};

export function ScreenFrame({ subtitle, firmName, load, onBack, children }: ScreenFrameProps) {
  return (
    <View style={frameStyles.screen}>
      <Masthead firmName={firmName} subtitle={subtitle} onBack={onBack} />
      <ScrollView
        testID="screen-body"
        style={frameStyles.scroll}
        contentContainerStyle={frameStyles.content}
        refreshControl={load ? pullToRefresh(load) : undefined}
      >
        {children}
      </ScrollView>
    </View>
  );
}
