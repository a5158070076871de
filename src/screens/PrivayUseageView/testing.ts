// Test helpers: a document as the viewer shows it, block after block.
import { screen, within } from '@testing-library/react-native';

import { documentBlocks } from './documentBlocks';

/** The shown document's blocks (title, headings, body), one after another. */
export function shownDocument(): string {
  const root = screen.getByTestId('document-text');
  return within(root)
    .queryAllByText(/[\s\S]*/)
    .map((e) => String(e.props.children ?? ''))
    .join('\n');
}

/** A text as the viewer draws it. */
export function asShown(text: string): string {
  return documentBlocks(text)
    .map((b) => b.text)
    .join('\n');
}
