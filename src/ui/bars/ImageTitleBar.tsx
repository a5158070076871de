import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';

import { Pictures } from '../../resources';
import { useBaseScreen } from '../useBaseScreen';
import { TopBarLayout, type TopBarProps } from './TopBar';

export interface ImageTitleBarProps extends TopBarProps {
  /** A full-bleed header picture under the bar. */
  showBg?: boolean;
}

/** Top bar with dark status-bar icons, a title of design size 16 and an optional picture. */
export const ImageTitleBar = memo(function ImageTitleBar({ showBg, ...props }: ImageTitleBarProps) {
  const base = useBaseScreen();
  const under = showBg ? (
    <Image
      testID={`${props.testID ?? 'title-bar'}-bg`}
      source={Pictures.header_bg}
      style={[styles.bg, { width: base.mScreenWidth }]}
      resizeMode="cover"
    />
  ) : null;
  return <TopBarLayout {...props} iconTone="dark" titleSize={16} titleWidth={0.6} under={under} />;
});

const styles = StyleSheet.create({
  bg: { ...StyleSheet.absoluteFill, height: '100%' },
});
