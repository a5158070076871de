// The parts of the gauge screen that a frame of readings never changes: its background
// picture, its title bar and the connect-failed dialog. Memoised on what they show, so a
// live gauge's frames redraw only the cells that changed, not these pictures and icons.
import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';

import { strings } from '../../../i18n';
import { Pictures } from '../../../resources';
import { AppUtils } from '../../../ui/AppUtils';
import { GaugeTitleBar } from '../../../ui/bars/GaugeTitleBar';
import { Colors } from '../../../ui/colors';
import { ConfirmDialog } from '../../../ui/dialogs/ConfirmDialog';
import { GaugeColors } from './theme';

/** The screen's picture, stretched under its content as ImageBackground draws it. */
export const ScreenPicture = memo(function ScreenPicture() {
  return <Image source={Pictures.meter_bg} style={[StyleSheet.absoluteFill, styles.picture]} />;
});

export interface ScreenTitleProps {
  title: string;
  subTitle: string;
  /** The language the labels are in: a change redraws them. */
  locale: string;
  onBack: () => void;
  onTrend: () => void;
  onDetails: () => void;
}

export const ScreenTitle = memo(function ScreenTitle(p: ScreenTitleProps) {
  return (
    <GaugeTitleBar
      titleText={AppUtils._getLangDeviceName(p.title)}
      subTitleText={p.subTitle}
      backgroundColor="transparent"
      leftIcon={Pictures.back_white}
      leftIconClick={p.onBack}
      extraIcon={Pictures.trend_chart}
      extraIconClick={p.onTrend}
      extraIconLabel={strings('gauge_trend_icon')}
      rightIcon={Pictures.device_details}
      rightIconClick={p.onDetails}
      rightIconLabel={strings('设备详情')}
    />
  );
});

export interface ConnectFailedProps {
  visible: boolean;
  locale: string;
  onDismiss: () => void;
  onRetry: () => void;
}

export const ConnectFailedDialog = memo(function ConnectFailedDialog(p: ConnectFailedProps) {
  return (
    <ConfirmDialog
      testID="connect-failed"
      modalVisible={p.visible}
      title={strings('提示')}
      message={strings('ble_connected_failed')}
      messageStyle={styles.centred}
      leftBtnText={strings('cancel')}
      leftBtnTextColor={Colors.black}
      rightBtnText={strings('reconnect')}
      rightBtnTextColor={GaugeColors.green}
      onLeftBtnClick={p.onDismiss}
      onRightBtnClick={p.onRetry}
      overViewClick={p.onDismiss}
      onRequestClose={p.onDismiss}
    />
  );
});

const styles = StyleSheet.create({
  // The picture stretches to any window width rather than stopping at its own.
  picture: { width: '100%', height: '100%' },
  centred: { textAlign: 'center' },
});
