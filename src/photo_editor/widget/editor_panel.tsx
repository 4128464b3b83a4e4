/*
 * Draws the controls around the photo: the top bar, the bottom bar with its brush row and mode
 * buttons, the trash can and the progress strip. The components keep no state of their own; they
 * read the observables of the `EditorPanelController` they are given and re-render when those
 * change. Taps go the other way, out through callback props, so a button looks different only once
 * the owner has changed the controller. The `saving` flag ties the parts together: it disables
 * both bars and brings in the strip.
 */
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { Insets } from '../../platform/insets';
import { useObservable } from '../model/use_observable';
import { cssColor, PALETTE, TRASH_IDLE } from '../model/palette';
import {
  bottomBarHeight,
  controlBarBottom,
  TRASH_HEIGHT,
  TRASH_LEFT,
  TRASH_WIDTH,
  topBarHeight,
  topBarTop,
  trashCanTop,
} from '../model/editor_geometry';
import { EditorPanelController, OperateType } from './editor_panel_controller';
import { imageEditorDelegate } from './image_editor_delegate';
import { CircleColorWidget } from './circle_color';
import { vGap } from '../extension/num_extension';

/** While a save runs the bars stay in place, fully transparent, and take no taps. */
function savingProps(saving: boolean) {
  // `inert` also keeps the keyboard and focus out, which `pointerEvents` alone would not. Both
  // bars spread this style last, so it wins over their own entries, and the idle case still needs
  // an empty `style` to spread.
  return saving ? { inert: true, style: { opacity: 0, pointerEvents: 'none' as const } } : { style: {} };
}

/**
 * The reset button exists in rotate mode only, while the back button is there in every mode.
 */
export function TopBar(props: { panel: EditorPanelController; insets: Insets; onBack(): void; onReset(): void }) {
  const { panel, insets } = props;
  // A hidden bar stays mounted: the flag only feeds `topBarTop`, which gives its position.
  const shown = useObservable(panel.showAppBar);
  const saving = useObservable(panel.saving);
  const type = useObservable(panel.operateType);
  const s = savingProps(saving);
  return (
    <div
      className="pe-top-bar"
      data-testid="top-bar"
      inert={s.inert}
      style={{ top: topBarTop(shown, insets), height: topBarHeight(insets), paddingTop: insets.top, ...s.style }}
    >
      <button type="button" className="pe-icon-button" aria-label="Назад" onClick={props.onBack}>
        {imageEditorDelegate.buildBackWidget()}
      </button>
      {type === OperateType.rotated && (
        <button type="button" className="pe-text-button" onClick={props.onReset}>
          {imageEditorDelegate.resetWidget()}
        </button>
      )}
    </div>
  );
}

/**
 * The buttons appear in this order, and `type` serves as their React key, so a mode may be listed
 * only once.
 */
const OPERATIONS: { type: OperateType; label: string }[] = [
  { type: OperateType.brush, label: 'Кисть' },
  { type: OperateType.text, label: 'Текст' },
  { type: OperateType.rotated, label: 'Поворот' },
  { type: OperateType.zoom, label: 'Масштаб' },
];

function OperateButton(props: { panel: EditorPanelController; type: OperateType; label: string; onTap(): void }) {
  // The pressed look follows the controller's mode, not the tap, so a tap the owner ignores leaves
  // the button as it was.
  const current = useObservable(props.panel.operateType) === props.type;
  return (
    <button type="button" className="pe-operate" aria-pressed={current} onClick={props.onTap}>
      {imageEditorDelegate.buildOperateWidget(props.type, current)}
      <span style={{ color: current ? '#FA4D32' : '#999999' }}>{props.label}</span>
    </button>
  );
}

function BrushPanel(props: { panel: EditorPanelController; onUndo(): void; onColor(argb: number): void }) {
  const { panel } = props;
  // Leaving brush mode unmounts the palette but keeps the undo button in the same child slot, and
  // `flex-end` holds it at the end of the row.
  const brush = useObservable(panel.operateType) === OperateType.brush;
  const undo = (
    <button type="button" className="pe-icon-button pe-undo" aria-label="Отменить" onClick={props.onUndo}>
      {imageEditorDelegate.buildUndoWidget()}
    </button>
  );
  // Out of brush mode the row is invisible, but its undo still answers taps.
  return (
    <div className="pe-row pe-brush" style={{ opacity: brush ? 1 : 0, justifyContent: 'flex-end' }}>
      {brush && (
        <>
          <div className="pe-palette">
            {PALETTE.map((c) => (
              <CircleColorWidget key={c} color={c} selected={panel.colorSelected} onTap={props.onColor} />
            ))}
          </div>
          <span aria-hidden className="pe-undo-gap" />
        </>
      )}
      {undo}
    </div>
  );
}

export interface ControlBarActions {
  onOperate(type: OperateType): void;
  /**
   * Can arrive in any mode, since the undo button is not tied to brush mode.
   */
  onUndo(): void;
  onColor(argb: number): void;
  onDone(): void;
}

export function ControlBar(props: { panel: EditorPanelController; insets: Insets } & ControlBarActions) {
  const { panel, insets } = props;
  const shown = useObservable(panel.showBottomBar);
  const saving = useObservable(panel.saving);
  // During a save this covers the whole bar, the done button included, so no second tap on it gets
  // through.
  const s = savingProps(saving);
  return (
    <div
      className="pe-control-bar"
      data-testid="control-bar"
      inert={s.inert}
      style={{ bottom: controlBarBottom(shown, insets), height: bottomBarHeight(insets), paddingBottom: insets.bottom, ...s.style }}
    >
      <BrushPanel panel={panel} onUndo={props.onUndo} onColor={props.onColor} />
      <div className="pe-row">
        {OPERATIONS.map((o) => (
          <OperateButton key={o.type} panel={panel} type={o.type} label={o.label} onTap={() => props.onOperate(o.type)} />
        ))}
        <span style={{ flex: 1 }} />
        <button type="button" className="pe-done-button" onClick={props.onDone}>
          {imageEditorDelegate.buildDoneWidget()}
        </button>
      </div>
    </div>
  );
}

export function TrashCan(props: { panel: EditorPanelController; insets: Insets }) {
  // `trashCanPosition.y` is read while rendering and not subscribed to here, so changing it alone
  // does not move the can; a change of `showTrashCan` or `trashColor` does pick it up.
  const { panel, insets } = props;
  const shown = useObservable(panel.showTrashCan);
  // The colour also selects the text: any value other than `TRASH_IDLE` shows the prompt to let
  // go.
  const color = useObservable(panel.trashColor);
  return (
    <div
      className="pe-trash"
      data-testid="trash-can"
      style={{
        left: TRASH_LEFT,
        top: trashCanTop(shown, panel.trashCanPosition.y, insets),
        width: TRASH_WIDTH,
        height: TRASH_HEIGHT,
        background: cssColor(color),
      }}
    >
      {vGap(12)}
      <IonIcon aria-hidden="true" icon={trashOutline} style={{ fontSize: 32, color: '#fff' }} />
      {vGap(4)}
      <span>{color === TRASH_IDLE ? 'перенести сюда для удаления' : 'отпустить для удаления'}</span>
    </div>
  );
}

export function ProgressStrip(props: { panel: EditorPanelController }) {
  // The area is always mounted and waits at a bottom offset of -200 px; the moving part inside
  // exists only while saving, so each save gets a new element.
  const saving = useObservable(props.panel.saving);
  return (
    <div className="pe-progress-area" data-testid="progress" style={{ bottom: saving ? 0 : -200 }}>
      <div className="pe-progress-track">{saving && <div className="pe-progress-bar" />}</div>
    </div>
  );
}
