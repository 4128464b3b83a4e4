/**
 * One task at a time: a run started while another is on its way is dropped
 * (it resolves to undefined without running). The busy mark is set before the
 * task's first await, so a second tap in the same frame cannot slip through.
 */
export interface SingleFlight {
  run<T>(task: () => T | Promise<T>): Promise<T | undefined>;
  readonly busy: boolean;
}

export function singleFlight(onBusy: (busy: boolean) => void = () => {}): SingleFlight {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    async run<T>(task: () => T | Promise<T>): Promise<T | undefined> {
      if (busy) return undefined;
      busy = true;
      onBusy(true);
      try {
        return await task();
      } finally {
        busy = false;
        onBusy(false);
      }
    },
  };
}
