// A window wider than a phone: the app in a centred phone-width column. A dialog's card
// sits in the same column (overlay), over a backdrop that covers the whole window.
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppWindowSize } from './appWindow';

// A dialog that opens by itself takes the focus on its frame: no ring around the screen.
const PAGE_CSS = '[aria-modal="true"]:focus, [aria-modal="true"]:focus-visible { outline: none; }';

function usePageCss(): void {
  useEffect(() => {
    if (document.getElementById('app-page-css')) return;
    const style = document.createElement('style');
    style.id = 'app-page-css';
    style.textContent = PAGE_CSS;
    document.head.appendChild(style);
  }, []);
}

export function PhoneColumn({
  children,
  overlay = false,
}: {
  children: ReactNode;
  overlay?: boolean;
}) {
  const { width } = useAppWindowSize();
  usePageCss();
  return (
    <View
      style={[styles.window, overlay ? styles.overlay : styles.page]}
      pointerEvents={overlay ? 'box-none' : 'auto'}
    >
      <View
        testID={overlay ? undefined : 'phone-column'}
        style={[styles.column, { width }]}
        pointerEvents={overlay ? 'box-none' : 'auto'}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  page: { backgroundColor: '#DCE5E0' },
  overlay: { ...StyleSheet.absoluteFill },
  column: { flex: 1, overflow: 'hidden' },
});
