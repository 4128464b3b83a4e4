/**
 * The safety download's reply: the object's safety events, each with the
 * parameters that can be found unmet. Every key is required; "image" is
 * checked and dropped, and "list_details" is kept raw so that the download can
 * keep the details read before a bad one.
 */
import { checked, downloadModel, int, list, rawArray, req, text } from '../api_general/json';

export class SafetyEventDetails extends downloadModel('SafetyEventDetails', [
  req('id_event_detail', int),
  req('detail_name', text),
]) {}

export class SafetyEventV2 extends downloadModel('SafetyEventV2', [
  req('id_event', int),
  req('list_details', rawArray),
  req('event_name', text),
  req('event_procedure', text),
  checked('image', text),
  req('event_type', int),
]) {}

/** The whole reply of the `GetSafetyInfoV3` request. */
export class GetSafetyInfoV3 extends downloadModel('GetSafetyInfoV3', [req('safety_events', list(SafetyEventV2))]) {}

/** A parameter flattened with the id of its event; made by the download, never read from JSON. */
export class SafetyEventDetailsForMe {
  constructor(
    public id_event_detail: number,
    public detail_name: string,
    public id_event: number,
  ) {}
}
