/** What opening the photo editor needs, loaded as one chunk. */
export { defaultLauncher } from './image_editor';
export { pushEditorPage } from './open_editor_page';
export { storeEditedPhoto } from './edit_photo_flow';
