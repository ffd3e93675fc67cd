import { useSyncExternalStore } from 'react';

/** Anything with a current value that tells of its changes. */
export interface Observable<T> {
  readonly value: T;
  subscribe(listener: (value: T) => void): () => void;
}

/** The observable's current value; the caller redraws on every change. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(
    (listener) => observable.subscribe(() => listener()),
    () => observable.value,
  );
}
