// The document viewer: one long text under a title bar with the header picture.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Pictures } from '../../resources';
import type { RootStackParamList } from '../../core/routes';
import { ImageTitleBar } from '../../ui/bars/ImageTitleBar';
import { Colors } from '../../ui/colors';
import { ScaledText } from '../../ui/dialogs/ScaledText';
import { useBaseScreen } from '../../ui/useBaseScreen';
import { documentBlocks } from './documentBlocks';
import { appDocument } from './documentLinks';
import { leaveDocument } from './leaveDocument';

// The texts travel with their viewer: the screens that open a document load them here.
export { documentText } from './DocumentTexts';

type Props = NativeStackScreenProps<RootStackParamList, 'PrivayUseageView'>;

export function PrivayUseageView({ route, navigation }: Props) {
  const base = useBaseScreen();
  // Only the app's own documents, under their own titles: an address can carry any text.
  const doc = appDocument(route.params?.textContent);
  return (
    <View testID="screen-PrivayUseageView" style={styles.page}>
      <ImageTitleBar
        testID="document-title-bar"
        showBg
        backgroundColor="transparent"
        titleText={doc?.title ?? ''}
        leftIcon={Pictures.back_white}
        leftIconClick={() => leaveDocument(navigation)}
      />
      <ScrollView
        style={styles.flex}
        showsVerticalScrollIndicator={false}
        // Reachable by the keyboard, so the text can be scrolled without a pointer.
        focusable
      >
        <View testID="document-text" style={[styles.text, { width: base.mScreenWidth - 20 }]}>
          {documentBlocks(doc?.text ?? '').map((b, i) => (
            <ScaledText
              key={i}
              testID={b.kind === 'body' ? undefined : `document-${b.kind}`}
              text={b.text}
              textSize={b.kind === 'title' ? 19 : b.kind === 'heading' ? 16.5 : 15}
              style={[styles[b.kind], { lineHeight: base.getSize(b.kind === 'title' ? 28 : 24) }]}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  flex: { flex: 1 },
  text: { marginLeft: 10, marginVertical: 10 },
  // Headings stand apart from the body: bolder, larger, with room above.
  title: { color: Colors.black, fontWeight: '700', marginBottom: 8 },
  heading: { color: Colors.black, fontWeight: '700', marginTop: 16, marginBottom: 4 },
  body: { color: Colors.text, fontWeight: '400' },
});
