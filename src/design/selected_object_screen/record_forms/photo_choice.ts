/**
 * The photo of a record form: the photo itself and its annotated copy, both
 * names in the documents folder ("" = none). The editor always works on the
 * photo itself; leaving it without saving drops the annotated copy, so the
 * plain photo is shown and saved.
 */
export class PhotoChoice {
  constructor(
    public photo = '',
    public edited = '',
  ) {}

  get has(): boolean {
    return this.photo !== '';
  }

  /** The name the box and the viewer show: the annotated copy when there is one. */
  get shown(): string {
    return this.edited !== '' ? this.edited : this.photo;
  }

  picked(name: string): void {
    this.photo = name;
  }

  /** The bin: both names go; the files go when the form closes (see `useFormPhotos`). */
  clear(): void {
    this.photo = '';
    this.edited = '';
  }

  /** Applies the editor's result: the new copy's name, or null when it was left without saving. */
  edit(result: string | null): void {
    this.edited = result ?? '';
  }
}
