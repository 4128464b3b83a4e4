import type { BD_Structure } from '../../bd';
import type { Box } from '../../kolv/box/box';
import { lists, type ListName } from '../state/lists';
import { mutex_tb } from '../state/mutex_tb';
import { emptyCompletionCache } from '../state/screens';
import { currentIds, type BoxIds, type BoxWord } from './box_names';
import { withBoxes } from './box_scope';

/** One list and the box it is copied from. */
interface ListSource {
  list: ListName;
  word: BoxWord;
}

/**
 * One loader: it opens its boxes in order, copying each box's values into
 * its list right after opening it, then closes them in the same order.
 * `guarded` loaders copy under the safety mutex, which the safety download
 * holds while it rewrites the same boxes.
 */
interface Loader {
  name: string;
  sources: ListSource[];
  guarded?: boolean;
}

const one = (name: string, list: ListName, word: BoxWord, guarded = false): Loader => ({
  name,
  sources: [{ list, word }],
  guarded,
});

/** The loaders of `LoadBasicGet`, in the order they run. */
export const LOADERS: readonly Loader[] = [
  one('_GetStructure', 'structure', 'BD_Structure'),
  one('_GetGlg', 'glg', 'BD_GeneralGlg'),
  one('_GetTtkName', 'ttkname', 'Bd_TtkName'),
  one('_GetL5', 'l5s', 'Bd_L5Name'),
  one('_GetL6', 'l6s', 'Bd_L6Name'),
  one('_GetBD_Structure_Images', 'schemeimgs', 'BD_Structure_Images'),
  one('_GetBD_Structure_ShaxMat', 'shaxmat', 'BD_Structure_ShaxMat'),
  {
    name: '_GetQuarroGlobXars',
    sources: [
      { list: 'apartDopInfos', word: 'ApartDopInfos_' },
      { list: 'apartXars', word: 'ApartXars' },
      { list: 'qualityHows', word: 'QualityHows' },
      { list: 'quantityHows', word: 'QuantityHows' },
      { list: 'telContacts', word: 'TelContacts' },
      { list: 'subcontractors', word: 'BD_Subcontractor' },
      { list: 'normdocs', word: 'NormDocuments' },
      { list: 'skipreason', word: 'SkipReasons' },
    ],
  },
  one('_GetDbEvent', 'events', 'BD_Event4__', true),
  one('_GetDbEventDetails', 'events_details', 'BD_EventDetails3__', true),
];

/** `structure` is kept by building, section, floor and premises serials (a stable sort). */
export function sortStructure(rows: BD_Structure[]): BD_Structure[] {
  return rows.sort(
    (a, b) => a.l1Serial - b.l1Serial || a.l2Serial - b.l2Serial || a.l3Serial - b.l3Serial || a.l4Serial - b.l4Serial,
  );
}

function copyInto(list: ListName, box: Box<unknown>): void {
  const values = box.values.toList();
  (lists as unknown as Record<ListName, unknown[]>)[list] =
    list === 'structure' ? sortStructure(values as BD_Structure[]) : values;
}

function runLoader(loader: Loader, ids: BoxIds): Promise<void> {
  const load = () =>
    withBoxes(async (scope) => {
      const opened: Box<unknown>[] = [];
      for (const { list, word } of loader.sources) {
        const box = (await scope.open(word, ids)) as Box<unknown>;
        opened.push(box);
        copyInto(list, box);
      }
      await scope.close(...opened);
    });
  return loader.guarded === true ? mutex_tb().protect(load) : load();
}

/**
 * Loads the in-memory lists of the current object, unless they already
 * belong to it. The completion row cache is emptied with every real reload,
 * since its rows belong to the object (or the data) that is being replaced.
 * A failing loader ends the call: the lists loaded before it keep their new
 * contents and the object is not remembered as loaded, so the next call
 * loads everything again.
 */
export async function LoadBasicGet(): Promise<void> {
  // Read once: every loader and the loaded mark then belong to one object.
  const ids = currentIds();
  if (lists.loaded_construction_id === ids.object) return;
  emptyCompletionCache();
  for (const loader of LOADERS) await runLoader(loader, ids);
  lists.loaded_construction_id = ids.object;
}

/** The sync run's way to force the next `LoadBasicGet` to reload. */
export function forgetLoadedLists(): void {
  lists.loaded_construction_id = 0;
}

