import { Observable } from '../model/observable';
import { FIRST_SELECTED, TRASH_HIT, TRASH_IDLE } from '../model/palette';
import { TRASH_HEIGHT, TRASH_WIDTH, trashCanShownPosition } from '../model/editor_geometry';
import type { Insets } from '../../platform/insets';
import type { FloatTextModel } from '../model/float_text_model';

export enum OperateType {
  non = 'non',
  brush = 'brush',
  text = 'text',
  rotated = 'rotated',
  zoom = 'zoom',
}

export enum MoveStuff {
  non = 'non',
  text = 'text',
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** The panel state of one editor opening: what the bars, the palette and the trash can show. */
export class EditorPanelController {
  readonly saving = new Observable(false);
  readonly showTrashCan = new Observable(false);
  readonly trashColor = new Observable(TRASH_IDLE);
  readonly showAppBar = new Observable(true);
  readonly showBottomBar = new Observable(true);
  readonly operateType = new Observable(OperateType.non);
  readonly colorSelected = new Observable(FIRST_SELECTED);
  moveStuff = MoveStuff.non;
  readonly trashCanPosition: Offset;
  readonly trashCanSize = { width: TRASH_WIDTH, height: TRASH_HEIGHT };
  movingText: FloatTextModel | null = null;
  pointerPosition: Offset | null = null;

  constructor(insets: Insets) {
    this.trashCanPosition = trashCanShownPosition(insets);
  }

  hidePanel(): void {
    this.showAppBar.value = false;
    this.showBottomBar.value = false;
    this.showTrashCan.value = true;
  }

  showPanel(): void {
    this.showAppBar.value = true;
    this.showBottomBar.value = true;
    this.showTrashCan.value = false;
  }

  switchTrashCan(shown: boolean): void {
    this.showTrashCan.value = shown;
  }

  switchTrashCanColor(hit: boolean): void {
    this.trashColor.value = hit ? TRASH_HIT : TRASH_IDLE;
  }

  switchOperateType(type: OperateType): void {
    this.operateType.value = type;
  }

  isCurrentOperateType(type: OperateType): boolean {
    return this.operateType.value === type;
  }

  /** The brush panel (palette and undo) is drawn only in brush mode. */
  show2ndPanel(): boolean {
    return this.operateType.value === OperateType.brush;
  }

  selectColor(argb: number): void {
    this.colorSelected.value = argb;
  }

  moveText(label: FloatTextModel): void {
    this.moveStuff = MoveStuff.text;
    this.movingText = label;
  }

  /** Every pointer move on the page: keeps the position and the can's colour during a drag. */
  pointerMoving(position: Offset): void {
    this.pointerPosition = position;
    if (this.moveStuff === MoveStuff.text && this.movingText) {
      this.switchTrashCanColor(this.isThrowText(position, this.movingText));
    }
  }

  /**
   * Whether a label dropped with the pointer at `position` hits the trash can:
   * the label's size is centred on the pointer, wherever its own box lies.
   * Rectangles that only touch do not hit.
   */
  isThrowText(position: Offset, label: FloatTextModel): boolean {
    const w = label.size?.width ?? 1;
    const h = label.size?.height ?? 1;
    const left = position.x - w / 2;
    const top = position.y - h / 2;
    const t = this.trashCanPosition;
    const s = this.trashCanSize;
    return !(t.x >= left + w || t.x + s.width <= left || t.y >= top + h || t.y + s.height <= top);
  }

  /** The end of a label drag: deletes it when it is dropped on the can, then clears the drag. */
  releaseText(label: FloatTextModel, onDelete: () => void): void {
    if (this.isThrowText(this.pointerPosition ?? { x: 0, y: 0 }, label)) onDelete();
    this.doIdle();
  }

  doIdle(): void {
    this.movingText = null;
    this.pointerPosition = null;
    this.moveStuff = MoveStuff.non;
    this.switchTrashCanColor(false);
  }
}
