import { useEffect, useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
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

let openings = 0;

/** A normative document from a given page on, with an app bar titled by the document. */
export function PdfShow({ fileName, page, title, onBack }: PdfShowProps) {
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  useEffect(() => {
    let live = true;
    setLoad({ state: 'loading' });
    void (async () => {
      try {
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
    <IonPage className="pdf-show">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="pdf-back" onClick={onBack} aria-label="Назад">
              <IonIcon slot="icon-only" icon={arrowBack} style={{ fontSize: 35 }} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {load.state === 'loading' && <IonSpinner name="circular" />}
          {load.state === 'failed' && <div className="pdf-failed" style={{ color: 'var(--q-primary, #EEECF1)', fontSize: 15, padding: 20, textAlign: 'center' }}>{PDF_FAILED_TEXT}</div>}
          {load.state === 'ready' && pdfShow.doc !== null && <PdfViewer key={load.opening} doc={pdfShow.doc} controller={pdfShow.pg} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
