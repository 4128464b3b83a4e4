import type { PhotoKind, PhotoSource, PickedPhoto } from '../photo_source';

/**
 * Photos through a file input: `capture` asks for the camera, without it the
 * gallery opens. The browser hands out the file itself, never a path in the
 * user's storage, so there is nothing to delete afterwards.
 */
export class FileInputPhotoSource implements PhotoSource {
  private input: HTMLInputElement | null = null;

  pick(kind: PhotoKind): Promise<PickedPhoto | null> {
    const input = this.element();
    if (kind === 'camera') input.setAttribute('capture', 'environment');
    else input.removeAttribute('capture');
    // Without a reset, picking the same file again fires no change event.
    input.value = '';
    return new Promise((resolve) => {
      const done = (photo: PickedPhoto | null): void => {
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        resolve(photo);
      };
      const onChange = (): void => {
        const file = input.files?.[0];
        done(file ? { name: file.name, bytes: async () => new Uint8Array(await file.arrayBuffer()) } : null);
      };
      const onCancel = (): void => done(null);
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      input.click();
    });
  }

  private element(): HTMLInputElement {
    if (this.input === null || !this.input.isConnected) {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      input.dataset.photoSource = '';
      document.body.appendChild(input);
      this.input = input;
    }
    return this.input;
  }
}
