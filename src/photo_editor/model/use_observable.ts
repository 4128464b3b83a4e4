import { useSyncExternalStore } from 'react';
import type { Observable } from './observable';

/** The current value of an observable; the component re-renders on its changes only. */
export function useObservable<T>(o: Observable<T>): T {
  return useSyncExternalStore(o.subscribe, o.getSnapshot, o.getSnapshot);
}
