/*
 * Keeps the labels in insertion order and raises a counter after each add or delete, since
 * changing the array in place notifies nobody.
 */
import { Observable } from './observable';
import type { FloatTextModel } from './float_text_model';

/** The labels of one opening; `version` redraws the text layer alone. */
export class TextCanvas {
  readonly textModels: FloatTextModel[] = [];
  readonly version = new Observable(0);

  refreshTextCanvas(): void {
    this.version.value = this.version.value + 1;
  }

  addText(label: FloatTextModel): void {
    this.textModels.push(label);
    this.refreshTextCanvas();
  }

  deleteTextWidget(label: FloatTextModel): void {
    const i = this.textModels.indexOf(label);
    // Without the check, an absent label's index of -1 would make splice remove the last label.
    if (i >= 0) this.textModels.splice(i, 1);
    this.refreshTextCanvas();
  }
}
