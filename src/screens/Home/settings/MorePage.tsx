// The home screen's second page ("More"): language, the PT chart, about us, the
// agreement and the privacy policy, rows under the title bar.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { HeaderPicture } from '../view/HeaderPicture';
import { strings, useLocale, type TextKey } from '../../../i18n';
import { Pictures } from '../../../resources';
import { navigationRef } from '../../../core/NavigationHelper';
import type { RootStackParamList } from '../../../core/routes';
import { ImageTitleBar } from '../../../ui/bars/ImageTitleBar';
import { Colors } from '../../../ui/colors';
import { ScaledText } from '../../../ui/dialogs/ScaledText';
import { SelectDialog } from '../../../ui/dialogs/SelectDialog';
import { useModel } from '../../../ui/useModel';
import { MoreModel, type MoreDocument, type MoreNavigation } from './MoreModel';

const VALUE_GREY = '#9B9B9B';
/**
 * The card's background, seen only through the 2-high margins between the white rows, where it
 * forms the dividing lines.
 */
const ROW_GAP = '#E6ECE8';

/**
 * With memo, the language and PT chart rows can skip a draw when their texts stay the same,
 * because their handlers keep their identity. The document rows get a new arrow function on each
 * draw of the page and so redraw with it.
 */
const MoreRow = memo(function MoreRow(props: {
  label: string;
  /**
   * Left undefined, no value text is drawn; an empty string would still create the element.
   */
  value?: string;
  /** Every row but the first stands 2 below the one above it. */
  apart?: boolean;
  /**
   * Called without the press event, so a handler can't mistake the event for an argument of its
   * own.
   */
  onPress(): void;
  /**
   * Also the stem of the inner IDs: more-language gives more-language-label and
   * more-language-value.
   */
  testID: string;
}) {
  const { label } = props;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={() => props.onPress()}
      style={({ pressed }) => [styles.row, props.apart && styles.apart, pressed && styles.pressed]}
    >
      <ScaledText
        testID={`${props.testID}-label`}
        text={label}
        textSize={15}
        style={styles.label}
      />
      {props.value !== undefined ? (
        <ScaledText
          testID={`${props.testID}-value`}
          text={props.value}
          textSize={14}
          style={styles.value}
        />
      ) : null}
      <Image source={Pictures.arrow_right} style={styles.arrow} resizeMode="contain" />
    </Pressable>
  );
});

/**
 * Array order is the order on screen. Each labelKey matches the model's title for the same
 * document, so a change here needs the same change there or the viewer's title will differ from
 * the row tapped.
 */
const DOCUMENT_ROWS: readonly { doc: MoreDocument; labelKey: TextKey }[] = [
  { doc: 'about', labelKey: '关于我们' },
  { doc: 'agreement', labelKey: '用户协议' },
  { doc: 'privacy', labelKey: '隐私政策' },
];

/** Opens the PT chart on the app's screen stack. */
function openPtChartOnStack(): void {
  // A tap before the navigation container is ready is dropped, not queued.
  if (navigationRef.isReady()) navigationRef.navigate('PtChart', undefined);
}

/** Pushes the document viewer on the app's screen stack. */
function openOnStack(params: RootStackParamList['PrivayUseageView']): void {
  // The params already hold the finished text and title: the model calls this only after the
  // document chunk has loaded.
  if (navigationRef.isReady()) navigationRef.navigate('PrivayUseageView', params);
}

/**
 * Both openers default to the app's stack and can be replaced, so the page can also be drawn
 * without a navigator.
 */
export function MorePage({
  openDocument = openOnStack,
  openPtChart = openPtChartOnStack,
}: { openDocument?: MoreNavigation['openDocument']; openPtChart?: () => void } = {}) {
  // The row labels and the title are read with strings() during the draw and aren't part of the
  // model's state, so the page itself has to follow the language.
  useLocale();
  const [model, state] = useModel(() => new MoreModel({ openDocument }));
  // The header picture comes first because it is absolutely positioned and the later siblings must
  // draw over it. The dialog reports the index of the tapped item, so languageOptions and the
  // model's list of codes must keep the same order.
  return (
    <View style={styles.page} testID="more-page">
      <HeaderPicture />
      <ImageTitleBar
        titleText={strings('更多')}
        backgroundColor="transparent"
        style={styles.bar}
        testID="more-title"
      />
      <View style={styles.rows}>
        <MoreRow
          testID="more-language"
          label={strings('language')}
          value={state.languageText}
          onPress={model.openLanguageDialog}
        />
        <MoreRow testID="more-pt-chart" label={strings('pt_open')} apart onPress={openPtChart} />
        {DOCUMENT_ROWS.map(({ doc, labelKey }) => (
          <MoreRow
            key={doc}
            testID={`more-${doc}`}
            label={strings(labelKey)}
            apart
            onPress={() => model.openDocument(doc)}
          />
        ))}
      </View>
      <SelectDialog
        testID="language-dialog"
        modalVisible={state.languageDialog}
        selectArray={state.languageOptions}
        onItemClick={model.chooseLanguage}
        onCancelClick={model.closeLanguageDialog}
        overViewClick={model.closeLanguageDialog}
        onRequestClose={model.closeLanguageDialog}
      />
    </View>
  );
}

/**
 * Hidden overflow clips the square rows, and their pressed colour, to the card's rounded corners.
 * Five rows of 58 with four gaps of 2 make a card 298 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { marginHorizontal: 20 },
  // One card of rows, the gaps between them 2 apart.
  rows: {
    marginTop: 14,
    marginHorizontal: 16,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: ROW_GAP,
    shadowColor: '#1F4D33',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  row: {
    height: 58,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
  },
  apart: { marginTop: 2 },
  pressed: { backgroundColor: '#F7F7F7' },
  label: { flex: 1, color: Colors.black, fontWeight: 'bold' },
  value: { color: VALUE_GREY, marginRight: 8 },
  arrow: { width: 18, height: 18 },
});
