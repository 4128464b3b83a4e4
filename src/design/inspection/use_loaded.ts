import { useEffect, useRef, useState } from 'react';
import { singleFlight, type SingleFlight } from './single_flight';

export interface Loaded<T> {
  value: T;
  loading: boolean;
  /** Counts finished loads; a list jumps to its saved position after each. */
  loads: number;
}

/**
 * Runs `load` at mount and whenever `token` changes. The latest load wins: a
 * load overtaken by a newer one is dropped. A failed load shows `fallback`.
 */
export function useLoaded<T>(load: () => Promise<T>, token: number, fallback: T): Loaded<T> {
  const [state, setState] = useState<Loaded<T>>({ value: fallback, loading: true, loads: 0 });
  const latest = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => {
    const id = ++latest.current;
    let alive = true;
    setState((s) => ({ ...s, loading: true }));
    loadRef
      .current()
      .catch((err: unknown) => {
        console.error('A list could not be loaded:', err);
        return fallback;
      })
      .then((value) => {
        if (alive && id === latest.current) setState((s) => ({ value, loading: false, loads: s.loads + 1 }));
      });
    return () => {
      alive = false;
    };
    // Only the token starts a load; `fallback` is a start value.
  }, [token]);
  return state;
}

/** One runner for a page's moves (open, back): a tap while another one's work is on its way is dropped. */
export function usePageFlight(): SingleFlight {
  const ref = useRef<SingleFlight | null>(null);
  ref.current ??= singleFlight();
  return ref.current;
}

/**
 * One runner per row for its answers: a second tap on a row while its answer
 * is on its way is dropped; answers of different rows all run, in turn.
 */
export function useRowFlights(): (row: object) => SingleFlight {
  const ref = useRef<WeakMap<object, SingleFlight> | null>(null);
  return (row) => {
    ref.current ??= new WeakMap();
    let flight = ref.current.get(row);
    if (flight === undefined) {
      flight = singleFlight();
      ref.current.set(row, flight);
    }
    return flight;
  };
}
