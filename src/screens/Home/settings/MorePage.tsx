// The home screen's second page ("More"): language, about us, the agreement and the
// privacy policy, four rows under the title bar.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { strings, useLocale, type TextKey } from '../../../i18n';
import { Pictures } from '../../../resources';
import type { RootStackParamList } from '../../../shell/routes';
import { ImageTitleBar } from '../../../ui/bars/ImageTitleBar';
import { Colors } from '../../../ui/colors';
import { ScaledText } from '../../../ui/dialogs/ScaledText';
import { SelectDialog } from '../../../ui/dialogs/SelectDialog';
import { useModel } from '../../../ui/useModel';
import { MoreModel, type MoreDocument } from './MoreModel';

const VALUE_GREY = '#9B9B9B';

const MoreRow = memo(function MoreRow(props: {
  label: string;
  value?: string;
  onPress(): void;
  testID: string;
}) {
  const { label } = props;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.value ? `${label}, ${props.value}` : label}
      onPress={() => props.onPress()}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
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

const DOCUMENT_ROWS: readonly { doc: MoreDocument; labelKey: TextKey }[] = [
  { doc: 'about', labelKey: '关于我们' },
  { doc: 'agreement', labelKey: '用户协议' },
  { doc: 'privacy', labelKey: '隐私政策' },
];

export function MorePage() {
  useLocale();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [model, state] = useModel(
    () =>
      new MoreModel({ openDocument: (params) => navigation.navigate('PrivayUseageView', params) }),
  );
  return (
    <View style={styles.page} testID="more-page">
      <ImageTitleBar titleText={strings('更多')} titleColor={Colors.black} testID="more-title" />
      <View style={styles.rows}>
        <MoreRow
          testID="more-language"
          label={strings('language')}
          value={state.languageText}
          onPress={model.openLanguageDialog}
        />
        {DOCUMENT_ROWS.map(({ doc, labelKey }) => (
          <MoreRow
            key={doc}
            testID={`more-${doc}`}
            label={strings(labelKey)}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.fieldGrey },
  rows: { paddingTop: 10 },
  row: {
    height: 56,
    marginBottom: 2,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
  },
  pressed: { backgroundColor: '#F7F7F7' },
  label: { flex: 1, color: Colors.black, fontWeight: 'bold' },
  value: { color: VALUE_GREY, marginRight: 8 },
  arrow: { width: 18, height: 18 },
});
