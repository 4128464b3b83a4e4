/**
 * What the two deviation pages share beyond the common inspection parts: a
 * stored photo, the guard of their store tasks and the top-of-stack test.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { nav, usePageEntry } from '../main_design/frame';
import { documentsFile } from '../dropdown/photo_files';
import { FilePicture } from '../../logic/imageeditor/file_picture';
import { inStoreTurn } from '../inspection/store_turns';
import './quality_deviations.css';

/**
 * Runs a store task of a page in the screens' store turn; a failure is
 * logged and leaves the page as it is. True when it went through.
 */
export async function logged(what: string, task: () => Promise<unknown>): Promise<boolean> {
  try {
    await inStoreTurn(task);
    return true;
  } catch (err) {
    console.error(`${what}:`, err);
    return false;
  }
}

/** Whether this page is the top of the stack (a hidden page must not take the shared hooks). */
export function useIsTop(): boolean {
  const entry = usePageEntry();
  return entry === null || nav.top === entry;
}

/** A photo of the documents folder, stretched to its box; nothing while it loads or when it is missing. */
export function StoredPhoto({ name, style }: { name: string; style?: CSSProperties }) {
  const [path, setPath] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    setPath(null);
    if (name !== '') void documentsFile(name).then((p) => live && setPath(p));
    return () => {
      live = false;
    };
  }, [name]);
  if (path === null) return null;
  return <FilePicture path={path} style={{ width: '100%', height: '100%', objectFit: 'fill', ...style }} onSize={() => {}} />;
}
