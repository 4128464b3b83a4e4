/** The JSON-model mechanism shared by the models of every server folder. */
export { ModelError, At, describeValue, type ModelErrorDirection } from './model_error';
export { RawJson, stringifyJson, decodeJson, type JsonValue, type JsonObject } from './json_text';
export { parseServerDateTime, formatUploadDateTime } from './server_date';
export { int, text, flag, intList, textList, rawArray, bytes, dateText, arrayOf, type Kind, type UploadDate } from './kinds';
export {
  req, opt, checked, val, notNull, orEmpty, omitNull, alwaysNull, fixed,
  type FieldSpec, type FieldsOf, type ReadRule, type WriteRule,
} from './fields';
export {
  downloadModel, uploadModel, object, list, readFields, writeFields, isJsonObject,
  type DownloadModel, type AnyDownloadModel, type UploadModel, type ModelSchema, type JsonWritable, type ListOptions,
} from './model';
