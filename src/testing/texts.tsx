// Static renders of views in tests: the texts every view tree is drawn under in the app.
import type { ReactNode } from 'react';
import { IT, type Texts } from '../app/texts';
import { TextsProvider } from '../app/texts/useTexts';

/** The node as the app draws it, under the texts of a language (Italian unless told). */
export function withTexts(node: ReactNode, texts: Texts = IT) {
  return <TextsProvider texts={texts}>{node}</TextsProvider>;
}
