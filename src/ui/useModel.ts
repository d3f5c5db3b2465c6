import { useSyncExternalStore } from 'react';
import type { Model } from './model';

/** Renders from `model`'s snapshot and again whenever it changes. */
export function useModel<S extends object>(model: Model<S>): Readonly<S> {
  return useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
}
