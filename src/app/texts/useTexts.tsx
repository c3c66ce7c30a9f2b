import { createContext, useContext, type ReactNode } from 'react';
import { UiTextsProvider } from '../../platform/ui/useUiTexts';
import type { Texts } from './types';

const TextsContext = createContext<Texts | null>(null);

/** Gives the views below, the shared controls included, the texts of the app's language. */
export function TextsProvider({ texts, children }: { texts: Texts; children: ReactNode }) {
  return (
    <TextsContext.Provider value={texts}>
      <UiTextsProvider texts={texts.ui}>{children}</UiTextsProvider>
    </TextsContext.Provider>
  );
}

/** The texts of the app's language; every view tree is drawn under a `TextsProvider`. */
export function useTexts(): Texts {
  const texts = useContext(TextsContext);
  if (!texts) throw new Error('no TextsProvider above this view');
  return texts;
}
