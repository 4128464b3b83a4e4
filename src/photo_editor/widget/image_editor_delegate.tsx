/*
 * Draws the faces of the editor's small controls as React nodes: a mode icon looked up by
 * `OperateType` in one table, and fixed undo, back, done and reset faces. None of them carries a
 * click handler, and the icons are hidden from screen readers, so the caller must supply the
 * button and its label. Nothing is remembered between calls; whether a mode is highlighted comes
 * in as `active`.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowUndoOutline, brushOutline, chevronBack, readerOutline, refreshOutline, searchOutline } from 'ionicons/icons';
import { OperateType } from './editor_panel_controller';
import { cssColor, PEN_RED } from '../model/palette';

/** Sizes of the small controls. */
export const OPERATE_ICON = 24;
export const UNDO_ICON = 20;
export const BACK_ICON = 22;
export const DONE_WIDTH = 54;
export const DONE_HEIGHT = 32;

/**
 * Keyed by the whole enum, so a new `OperateType` does not compile until it has an entry here;
 * null marks a mode without an icon.
 */
const OPERATE_ICONS: Record<OperateType, string | null> = {
  [OperateType.non]: null,
  [OperateType.brush]: brushOutline,
  [OperateType.text]: readerOutline,
  [OperateType.rotated]: refreshOutline,
  [OperateType.zoom]: searchOutline,
};

/** The small views of the editor; one place to restyle them. */
export const imageEditorDelegate = {
  buildOperateWidget(type: OperateType, active: boolean): ReactNode {
    const icon = OPERATE_ICONS[type];
    if (!icon) return <span style={{ width: OPERATE_ICON, height: OPERATE_ICON }} />;
    return <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: OPERATE_ICON, color: active ? cssColor(PEN_RED) : '#fff' }} />;
  },
  buildUndoWidget(): ReactNode {
    return <IonIcon aria-hidden="true" icon={arrowUndoOutline} style={{ fontSize: UNDO_ICON, color: '#fff' }} />;
  },
  buildBackWidget(): ReactNode {
    return <IonIcon aria-hidden="true" icon={chevronBack} style={{ fontSize: BACK_ICON, color: '#fff' }} />;
  },
  buildDoneWidget(): ReactNode {
    return <span className="pe-done">Применить</span>;
  },
  resetWidget(): ReactNode {
    return <span className="pe-reset">Сброс</span>;
  },
};
