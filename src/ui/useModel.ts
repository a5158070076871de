import { useEffect, useState, useSyncExternalStore } from 'react';

export interface ViewModel<S, P = void> {
  open(params?: P): void;
  close(): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/**
 * Creates a model once, opens it on mount (with the screen's parameters, read once, when
 * the screen opens), closes it on unmount and follows its state.
 */
export function useModel<M extends ViewModel<unknown, never>>(
  create: () => M,
  params?: Parameters<M['open']>[0],
): [M, ReturnType<M['getSnapshot']>] {
  const [model] = useState(create);
  useEffect(() => {
    model.open(params as never);
    return () => model.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  return [model, state as ReturnType<M['getSnapshot']>];
}
