import { lists } from '../../logic/state/lists';

export interface SkipReasonEntry {
  id: number;
  name: string;
}

/**
 * The entries of the skip-reason sheet, in list order. A downloaded reason
 * without an id or a name cannot be chosen and is left out.
 */
export function skipReasonEntries(): SkipReasonEntry[] {
  const entries: SkipReasonEntry[] = [];
  for (const r of lists.skipreason) {
    if (r.idSkip === null || r.name === null || r.name === '') continue;
    entries.push({ id: r.idSkip, name: r.name });
  }
  return entries;
}

/** A skip reason of 1 or more: the location was skipped and cannot be opened. */
export const isSkipped = (reason: number | null): boolean => reason !== null && reason >= 1;
