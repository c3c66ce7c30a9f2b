import { createContext, useContext, type ReactNode } from 'react';
import type { UiTexts } from './uiTexts';

const UiTextsContext = createContext<UiTexts | null>(null);

export function UiTextsProvider({ texts, children }: { texts: UiTexts; children: ReactNode }) {
  return <UiTextsContext.Provider value={texts}>{children}</UiTextsContext.Provider>;
}

/** The shared controls' words in the app's language; every view tree is drawn under a provider. */
export function useUiTexts(): UiTexts {
  const texts = useContext(UiTextsContext);
  if (!texts) throw new Error('no UiTextsProvider above this view');
  return texts;
}
