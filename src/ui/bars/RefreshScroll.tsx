import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../colors';
import { RefreshSpinner } from './RefreshSpinner';
import { isScrolledToEnd } from './scrollEnd';

export interface RefreshScrollProps {
  refreshing: boolean;
  refreshBegin?: () => void;
  scrollEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A vertical scroll area with pull-to-refresh and an end-of-content report. */
export function RefreshScroll(props: RefreshScrollProps) {
  return (
    <ScrollView
      testID={props.testID ?? 'refresh-scroll'}
      style={props.style}
      contentContainerStyle={props.contentContainerStyle}
      showsVerticalScrollIndicator={false}
      refreshControl={
        <RefreshControl
          refreshing={props.refreshing}
          onRefresh={() => props.refreshBegin?.()}
          colors={[Colors.green]}
          tintColor={Colors.green}
        />
      }
      onMomentumScrollEnd={(e) => {
        const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
        if (isScrolledToEnd(contentOffset.y, layoutMeasurement.height, contentSize.height)) {
          props.scrollEnd?.();
        }
      }}
    >
      {RefreshSpinner ? <RefreshSpinner refreshing={props.refreshing} /> : null}
      {props.children}
    </ScrollView>
  );
}
