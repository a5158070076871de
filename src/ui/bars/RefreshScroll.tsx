/*
 * Wraps a FlatList so that free content and long row lists share one scroll area: children become
 * the list header, data the rows below it. A pull calls refreshBegin, and the caller answers by
 * setting refreshing; nothing here keeps that flag. Where the platform has its own spinner
 * component, it is laid over the list.
 */
import { useCallback, useRef, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../colors';
import { RefreshSpinner } from './RefreshSpinner';
import { isScrolledToEnd } from './scrollEnd';
import { usePull } from './usePull';

export interface RefreshScrollProps<T> {
  refreshing: boolean;
  refreshBegin?: () => void;
  scrollEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Drawn above the rows (or alone, with no rows). */
  children?: ReactNode;
  /** Rows, drawn only while in or near view, so a long list costs what a short one does. */
  data?: readonly T[];
  /**
   * Without it the rows in data draw nothing.
   */
  renderItem?: (item: T) => ReactElement;
  keyExtractor?: (item: T) => string;
  testID?: string;
}

/** A vertical scroll area with pull-to-refresh and an end-of-content report. */
export function RefreshScroll<T>(props: RefreshScrollProps<T>) {
  const list = useRef<FlatList<T>>(null);
  // The hook gets the same ref as the list below; its result places the spinner where one exists.
  const pull = usePull(list, props.refreshBegin);
  const { renderItem } = props;
  // Kept stable while renderItem is the same function, so a new render of the parent does not hand
  // the list a new cell renderer.
  const renderCell = useCallback(
    (info: ListRenderItemInfo<T>) => (renderItem ? renderItem(info.item) : null),
    [renderItem],
  );
  // Twelve rows are rendered at first; a windowSize of 5 then keeps about two screenfuls on either
  // side of the visible one.
  return (
    <View style={[styles.box, props.style]}>
      <FlatList<T>
        ref={list}
        testID={props.testID ?? 'refresh-scroll'}
        style={styles.fill}
        contentContainerStyle={props.contentContainerStyle}
        showsVerticalScrollIndicator={false}
        data={props.data ?? []}
        renderItem={renderCell}
        keyExtractor={props.keyExtractor}
        ListHeaderComponent={props.children ? <>{props.children}</> : null}
        initialNumToRender={12}
        windowSize={5}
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
          // Tested when a glide comes to rest, not on each scroll event, so one glide reports the
          // end at most once.
          if (isScrolledToEnd(contentOffset.y, layoutMeasurement.height, contentSize.height)) {
            props.scrollEnd?.();
          }
        }}
      />
      {RefreshSpinner ? <RefreshSpinner refreshing={props.refreshing} pull={pull} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  fill: { flex: 1 },
});
