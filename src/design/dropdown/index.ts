/** The shared input controls: dropdowns, the percent picker and the photo dialogs. */
export { DropDownModel, MultiLevelString, FREE_TEXT_ID } from './models';
export { DropdownTextA, type DropdownTextAProps } from './dropdown_text_a';
export { DropdownTextB, type DropdownTextBProps } from './dropdown_text_b';
export { MultiLevelDropdownExpanded, type MultiLevelDropdownExpandedProps } from './multi_level_dropdown_expanded';
export { OpenBottomDrawerWithCompele, PopupA, type PercentCallback, type PopupAProps } from './percent_picker';
export { ShowChousePhoto, imgBlackOpener, showBlackChouse, type PhotoCallback } from './photo_dialogs';
export { useFormPhotos } from './form_photos';
export { changeFileNameOnly, documentsFile, editedPhotoName, getFileName, storeName, storePickedPhoto } from './photo_files';
export { openBottomSheet, type SheetHandle, type SheetLook } from './bottom_sheet';
export { openOverlay, type OverlayHandle } from './overlay';
export { resolveA, resolveB } from './dropdown_choice';
export { EditPhoto } from '../../photo_editor/edit_photo';
