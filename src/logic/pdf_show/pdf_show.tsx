/*
 * Loads a document from the documents folder and hands it to the viewer. The effect runs
 * `LoadInfo`, which leaves the document and its page controller in the shared `pdfShow`; React
 * does not watch that object, so the local `load` state is what brings the result on screen. A new
 * `fileName` or `page` goes through the whole path again.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { exchange } from '../state/exchange';
import { getPlatform } from '../../platform/platform';
import { LoadInfo, pdfShow } from './load_info';
import { PdfViewer } from './pdf_viewer';

/** Shown when the file is missing or no PDF document. */
export const PDF_FAILED_TEXT = 'Не удалось открыть документ';

export interface PdfShowProps {
  /** The document's file name in the documents folder. */
  fileName: string;
  /** The page to open at, counted from 1; none or 0 opens the first. */
  page?: number | null;
  title: string;
  /** Closes the page. */
  onBack: () => void;
}

type Load = { state: 'loading' } | { state: 'ready'; opening: number } | { state: 'failed' };

/**
 * Counts successful openings across all mounts of the page. The number becomes the viewer's `key`,
 * so each opening mounts a fresh `PdfViewer`; a viewer kept from before would hold its old index,
 * because it reads the controller's page only when it mounts.
 */
let openings = 0;

/** A normative document from a given page on, with an app bar titled by the document. */
export function PdfShow({ fileName, page, title, onBack }: PdfShowProps) {
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  useEffect(() => {
    // Turned off by the cleanup, so a load that ends after the page is closed or its props change
    // no longer sets the state.
    let live = true;
    // On a change of props this takes down the viewer of the previous document, which `LoadInfo`
    // destroys.
    setLoad({ state: 'loading' });
    void (async () => {
      try {
        // An empty `appDocPath` means no folder is held there, so the platform is asked for it.
        const folder = exchange.appDocPath !== '' ? exchange.appDocPath : await getPlatform().documentsPath();
        await LoadInfo(folder + '/' + fileName, page);
        if (live) setLoad({ state: 'ready', opening: ++openings });
      } catch (err) {
        console.error('The document could not be opened:', err);
        if (live) setLoad({ state: 'failed' });
      }
    })();
    return () => {
      live = false;
    };
  }, [fileName, page]);

  return (
    <div className="q-page pdf-show">
      <div className="q-title-bar">
        <button type="button" className="pdf-back" onClick={onBack} aria-label="Назад" style={BACK}>
          <IonIcon aria-hidden="true" icon={arrowBack} style={{ fontSize: 35 }} />
        </button>
        <div className="q-title">{title}</div>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {load.state === 'loading' && <IonSpinner name="circular" />}
        {load.state === 'failed' && <div className="pdf-failed" style={FAILED}>{PDF_FAILED_TEXT}</div>}
        {load.state === 'ready' && pdfShow.doc !== null && <PdfViewer key={load.opening} doc={pdfShow.doc} controller={pdfShow.pg} />}
      </div>
    </div>
  );
}

const BACK: CSSProperties = { width: 56, height: 56, border: 'none', background: 'transparent', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 };
const FAILED: CSSProperties = { color: 'var(--q-primary, #EEECF1)', fontSize: 15, padding: 20, textAlign: 'center' };
