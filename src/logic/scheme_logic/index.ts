/** The plan grid: the floor's plan picture, its cells, the tinted rendering and the tap mapping. */
export {
  GetScheme, GetSchemeFillByLoc, GetSchemeFillByLocL5, GetSchemeFillByLocZero, GetSchemeFillByClick,
  LocInfo, NoPremisesAtTapError, schemeLogic,
} from './scheme_logic';
export { FillSchemePart1, FillSchemePart3, imageEditor } from './image_editor';
export { CELL_SIZE, GRID_COLUMNS, GRID_ROWS, cellAtFractions, cellSquare, cellColumn, cellRow } from './grid';
export { FILL_COLOUR, blendChannel, tintCells } from './tint';
