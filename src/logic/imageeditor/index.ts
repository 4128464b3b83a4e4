/** The work logic's picture views: the plan view and the dark plan and photo layers. */
export { StLoc, type StLocProps } from './st_loc';
export { BlackChouse, BlackChouse2, BLACK_LAYER } from './black_chouse';
export { PICTURE_FAILED_TEXT } from './file_picture';
