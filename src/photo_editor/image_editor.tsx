import '@fontsource/roboto/400.css';
import '@fontsource/roboto/700.css';
import './image_editor.css';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { files } from '../platform/platform';
import { windowInsets, type Insets } from '../platform/insets';
import { DoCorrectStart, callZoom, editorVars } from './editor_vars';
import { drawingArea, textLayerArea, type PageSize } from './model/editor_geometry';
import { layoutPhoto } from './model/photo_layout';
import { PEN_RED, PEN_WIDTH } from './model/palette';
import { TextCanvas } from './model/text_canvas';
import { FloatTextModel } from './model/float_text_model';
import { useObservable } from './model/use_observable';
import { EditorPanelController, OperateType } from './widget/editor_panel_controller';
import { ControlBar, ProgressStrip, TopBar, TrashCan } from './widget/editor_panel';
import { SignatureBinding } from './widget/drawing_board/signature_binding';
import { Signature } from './widget/drawing_board/drawing_board';
import { TextLayer } from './widget/float_text_widget';
import { TextEditorPage } from './widget/text_editor_page';
import { loadLabelFonts } from './widget/text_measure';
import { PhotoDecodeError, saveImage, type EditorImageResult } from './save/save_flow';
import { SaveImage2, type ComposeInput } from './save/compose';
import { writeTempImage } from './save/temp_file';
import { useBackAction, usePageEntry } from '../design/main_design/frame';

/** Pen settings the editor opens with. */
export interface CanvasLauncher {
  readonly penColor: number;
  readonly strokeWidth: number;
}

export const defaultLauncher: CanvasLauncher = { penColor: PEN_RED, strokeWidth: PEN_WIDTH };

export interface ImageEditorProps {
  /** The photo to annotate: a path in the file layer. It is never changed. */
  file: string;
  launcher?: CanvasLauncher;
  /** Called once: with the saved image, or with null when the editor is left without one. */
  onClose(result: EditorImageResult | null): void;
}

/** Mounted outside the page stack: above Ionic's own overlays (100), so back reaches the editor first. */
const BACK_PRIORITY = 110;

function useInsets(): Insets {
  const source = windowInsets();
  const ref = useRef(source.get());
  return useSyncExternalStore(
    source.subscribe,
    () => {
      const next = source.get();
      // React compares snapshots by identity and would keep rendering if each call gave a new
      // object. The old object therefore stays until the top or bottom inset differs.
      if (next.top !== ref.current.top || next.bottom !== ref.current.bottom) ref.current = next;
      return ref.current;
    },
    () => ref.current,
  );
}

/**
 * `url` is null until the file is read, and the size stays 0 by 0 until the img element has
 * loaded. The layout waits for a width above 0, so the photo stays hidden until its proportions
 * are known.
 */
interface Photo {
  url: string | null;
  width: number;
  height: number;
  failed: boolean;
}

/** The photo shown on screen: read through the file layer into a blob URL. */
function usePhoto(file: string): [Photo, (w: number, h: number) => void, () => void] {
  const [photo, setPhoto] = useState<Photo>({ url: null, width: 0, height: 0, failed: false });
  useEffect(() => {
    let url: string | null = null;
    let live = true;
    files()
      .readFile(file)
      .then((bytes) => {
        // The file changed or the editor unmounted during the read. Returning before the URL is
        // made matters, as the cleanup has already run and would not revoke it.
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setPhoto({ url, width: 0, height: 0, failed: false });
      })
      .catch((err) => {
        console.error(err);
        if (live) setPhoto({ url: null, width: 0, height: 0, failed: true });
      });
    return () => {
      live = false;
      // A blob URL keeps its bytes in memory until it is revoked, so each one is released with the
      // effect that made it.
      if (url) URL.revokeObjectURL(url);
    };
  }, [file]);
  const loaded = useCallback((width: number, height: number) => setPhoto((p) => ({ ...p, width, height })), []);
  const failed = useCallback(() => setPhoto((p) => ({ ...p, failed: true })), []);
  return [photo, loaded, failed];
}

/** The drawing layers take touches only in brush mode. */
function BoardHost(props: { panel: EditorPanelController; binding: SignatureBinding; page: PageSize; insets: Insets }) {
  const brush = useObservable(props.panel.operateType) === OperateType.brush;
  const area = useMemo(() => drawingArea(props.page, props.insets), [props.page, props.insets]);
  return <Signature binding={props.binding} area={area} active={brush} />;
}

/**
 * The photo editor: strokes in seven colours, text labels, quarter turns and
 * zoom over one photo; "Применить" saves the annotated photo as a new JPEG in
 * the temporary folder and closes with it.
 */
export function ImageEditor({ file, launcher = defaultLauncher, onClose }: ImageEditorProps) {
  const [state] = useState(() => {
    DoCorrectStart();
    return {
      panel: new EditorPanelController(windowInsets().get()),
      binding: new SignatureBinding(launcher.penColor),
      texts: new TextCanvas(),
    };
  });
  const { panel, binding, texts } = state;
  const insets = useInsets();
  const rootRef = useRef<HTMLDivElement>(null);
  const zoomRef = useRef<ReactZoomPanPinchRef>(null);
  const [page, setPage] = useState<PageSize | null>(null);
  const [quarterTurns, setQuarterTurns] = useState(0);
  const [zoomMode, setZoomMode] = useState(false);
  const [textPage, setTextPage] = useState(false);
  const [photo, photoLoaded, photoFailed] = usePhoto(file);
  const saving = useObservable(panel.saving);
  const closed = useRef(false);
  const live = useRef({ quarterTurns, zoomMode, textPage, page, insets });
  live.current = { quarterTurns, zoomMode, textPage, page, insets };
  // The size the editor keeps while the text page's keyboard takes part of the view.
  const held = useRef<PageSize | null>(null);
  const measureRef = useRef(() => {});

  const close = useCallback(
    (result: EditorImageResult | null) => {
      if (closed.current) return;
      closed.current = true;
      onClose(result);
    },
    [onClose],
  );

  useLayoutEffect(() => {
    const el = rootRef.current!;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      // The keyboard only covers the editor: laid out again, the photo would move
      // from under the strokes and labels, which are placed on the page.
      const hold = held.current;
      if (hold && w === hold.width && h < hold.height) return;
      held.current = live.current.textPage ? { width: w, height: h } : null;
      setPage((p) => (p && p.width === w && p.height === h ? p : { width: w, height: h }));
    };
    measureRef.current = measure;
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    // Mounted (again, after React's trial unmount in development): a save may deliver.
    closed.current = false;
    void loadLabelFonts();
    return () => {
      // The page is gone: a save still running delivers nothing.
      closed.current = true;
      binding.dispose();
      editorVars.controllerT.bind(null);
    };
  }, [binding]);

  // Zoom: the controller applies a matrix to the mounted view's state itself;
  // out of zoom mode the view is disabled and would refuse a transform, and
  // the save could not return to normal zoom.
  useEffect(() => {
    editorVars.controllerT.bind((m) => zoomRef.current?.instance.setState(m.scale, m.x, m.y));
  }, []);
  const captureNorm = () => {
    editorVars.norm_matrix ??= editorVars.controllerT.matrix;
  };
  const zoomModeOff = () => setZoomMode(false);
  const zoomToNormal = () => {
    if (editorVars.norm_matrix) editorVars.controllerT.set(editorVars.norm_matrix);
  };
  const zoomModeOn = () => {
    editorVars.zoomoff = zoomModeOff;
    editorVars.zoomnorm = zoomToNormal;
    if (live.current.zoomMode) zoomToNormal();
    else setZoomMode(true);
  };

  const closeTextPage = useCallback(
    (label: FloatTextModel | null) => {
      setTextPage(false);
      live.current.textPage = false;
      panel.showPanel();
      if (label) texts.addText(label);
      // The size is held on until the keyboard has gone (or the view really changed).
      measureRef.current();
    },
    [panel, texts],
  );

  // System back: closes the text page first, else the editor without a result.
  const onBack = () => {
    if (live.current.textPage) closeTextPage(null);
    else close(null);
  };
  useBackAction(onBack);
  const entry = usePageEntry();
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  useEffect(() => {
    if (entry) return;
    const listen = (ev: Event) => {
      (ev as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(BACK_PRIORITY, () => onBackRef.current());
    };
    document.addEventListener('ionBackButton', listen);
    return () => document.removeEventListener('ionBackButton', listen);
  }, [entry]);

  const onOperate = (type: OperateType) => {
    panel.switchOperateType(type);
    switch (type) {
      case OperateType.brush:
        callZoom(editorVars.zoomoff);
        break;
      case OperateType.text:
        callZoom(editorVars.zoomoff);
        panel.hidePanel();
        held.current = live.current.page;
        live.current.textPage = true;
        setTextPage(true);
        break;
      case OperateType.rotated:
        callZoom(editorVars.zoomoff);
        setQuarterTurns((q) => q + 1);
        break;
      case OperateType.zoom:
        zoomModeOn();
        break;
      default:
        break;
    }
  };

  const onColor = (argb: number) => {
    if (argb === binding.penColor) return;
    panel.selectColor(argb);
    binding.changePainterColor(argb);
  };

  const onDone = () => {
    let scene: Omit<ComposeInput, 'source'> | null = null;
    void saveImage({
      // The photo is saved as it is at the tap: what a finger does during the wait does not count.
      setSaving: () => {
        const size = live.current.page!;
        const ins = windowInsets().get();
        scene = {
          page: size,
          quarterTurns: live.current.quarterTurns,
          devicePixelRatio: window.devicePixelRatio || 1,
          drawingArea: drawingArea(size, ins),
          layers: binding.layers.map((layer) => layer.copy()),
          labels: texts.textModels.map((l) => new FloatTextModel(l.text, { ...l.style }, l.top, l.left)),
          textLayerTop: textLayerArea(size, ins).top,
        };
        panel.saving.value = true;
      },
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      compose: async () => {
        let source: Uint8Array;
        try {
          source = await files().readFile(file);
        } catch (err) {
          throw new PhotoDecodeError(err);
        }
        return SaveImage2({ ...scene!, source });
      },
      writeTemp: (bytes) => writeTempImage(bytes),
      deleteFile: (path) => files().deleteFile(path),
      isClosed: () => closed.current,
      close,
    });
  };

  const layout = page && photo.width > 0 ? layoutPhoto(photo.width, photo.height, page, quarterTurns) : null;
  const textArea = page ? textLayerArea(page, insets) : null;

  return (
    <div
      ref={rootRef}
      className="pe-page"
      data-testid="image-editor"
      onPointerMoveCapture={(e) => {
        const r = rootRef.current!.getBoundingClientRect();
        panel.pointerMoving({ x: e.clientX - r.left, y: e.clientY - r.top });
      }}
    >
      {page && textArea && (
        <>
          <TransformWrapper
            ref={zoomRef}
            disabled={!zoomMode || saving}
            minScale={0.8}
            maxScale={2.5}
            limitToBounds
            doubleClick={{ disabled: true }}
            panning={{ excluded: ['float-text'] }}
            pinch={{ excluded: ['float-text'] }}
            wheel={{ excluded: ['float-text'] }}
            onPanningStart={captureNorm}
            onPinchStart={captureNorm}
            onWheelStart={captureNorm}
            onTransform={(_, s) => {
              editorVars.controllerT.matrix = { scale: s.scale, x: s.positionX, y: s.positionY };
            }}
          >
            <TransformComponent
              wrapperStyle={{ width: page.width, height: page.height }}
              contentStyle={{ width: page.width, height: page.height }}
            >
              {/* From "Применить" on, no touch reaches the board or the labels. */}
              <div className="pe-content" data-testid="zoom-content" inert={saving} style={{ width: page.width, height: page.height }}>
                {photo.url && (
                  <img
                    className="pe-photo"
                    data-testid="photo"
                    src={photo.url}
                    alt=""
                    draggable={false}
                    onLoad={(e) => photoLoaded(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
                    onError={photoFailed}
                    style={
                      layout
                        ? {
                            left: layout.laid.left,
                            top: layout.laid.top,
                            width: layout.laid.width,
                            height: layout.laid.height,
                            transform: `rotate(${layout.turns * 90}deg)`,
                          }
                        : { visibility: 'hidden' }
                    }
                  />
                )}
                {photo.failed && <div className="pe-message">{new PhotoDecodeError().message}</div>}
                {!zoomMode && (
                  <TopBar
                    panel={panel}
                    insets={insets}
                    onBack={() => close(null)}
                    onReset={() => setQuarterTurns(0)}
                  />
                )}
                <BoardHost panel={panel} binding={binding} page={page} insets={insets} />
                <TextLayer texts={texts} panel={panel} top={textArea.top} width={textArea.width} height={textArea.height} />
              </div>
            </TransformComponent>
          </TransformWrapper>
          <ControlBar
            panel={panel}
            insets={insets}
            onOperate={onOperate}
            onUndo={() => binding.undo()}
            onColor={onColor}
            onDone={onDone}
          />
          <ProgressStrip panel={panel} />
          <TrashCan panel={panel} insets={insets} />
          {textPage && <TextEditorPage insets={insets} onClose={closeTextPage} />}
        </>
      )}
    </div>
  );
}
