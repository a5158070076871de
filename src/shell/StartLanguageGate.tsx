// A screen opened straight by its URL has no splash before it: it waits for the start
// language, as the splash does, before it opens, so its texts and its gate's prompts
// come in the language of the phone (or the one saved).
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { languageSettled, startLanguageOnce } from '../storage/startLanguage';

export function StartLanguageGate({ children }: { children: ReactElement }) {
  const [ready, setReady] = useState(languageSettled);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void startLanguageOnce().finally(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready ? children : <View testID="waiting-language" style={styles.fill} />;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#0F2A20' } });
