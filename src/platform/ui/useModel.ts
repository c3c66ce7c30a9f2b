import { useSyncExternalStore } from 'react';
import type { Model } from '../Model';

/** Redraws the calling view whenever the model says it changed. */
export function useModel(model: Model): void {
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
}
