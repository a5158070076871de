import { useEffect, useState, useSyncExternalStore } from 'react';

export interface ViewModel<S> {
  open(): void;
  close(): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/** Creates a model once, opens it on mount, closes it on unmount and follows its state. */
export function useModel<M extends ViewModel<unknown>>(
  create: () => M,
): [M, ReturnType<M['getSnapshot']>] {
  const [model] = useState(create);
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  return [model, state as ReturnType<M['getSnapshot']>];
}
