import { StyleSheet } from 'react-native';

import { strings } from '../../i18n';
import { Colors } from '../colors';
import { ScaledText } from '../dialogs/ScaledText';
import { useBaseScreen } from '../useBaseScreen';
import { TopBarLayout, type TopBarProps } from './TopBar';

export interface GaugeTitleBarProps extends TopBarProps {
  subTitleText?: string;
}

/** The subtitle is red exactly when it is the connection-failed text of the current language. */
export function gaugeSubtitleColor(text: string | undefined): string {
  return text === strings('ble_connected_failed') ? Colors.red : Colors.white;
}

/** The gauge screen's bar: light status-bar icons, title and a one-line subtitle. */
export function GaugeTitleBar({ subTitleText, ...props }: GaugeTitleBarProps) {
  const base = useBaseScreen();
  const testID = props.testID ?? 'title-bar';
  const subtitle =
    subTitleText !== undefined ? (
      <ScaledText
        testID={`${testID}-subtitle`}
        text={subTitleText}
        textSize={12}
        numberOfLines={1}
        style={[
          styles.subtitle,
          { marginTop: base.getSize(6), color: gaugeSubtitleColor(subTitleText) },
        ]}
      />
    ) : null;
  return (
    <TopBarLayout {...props} iconTone="light" titleSize={20} titleWidth={0.5} subtitle={subtitle} />
  );
}

const styles = StyleSheet.create({
  subtitle: { textAlign: 'center' },
});
