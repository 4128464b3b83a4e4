import { BD_Event4 } from '../../bd/bd_tb/bd_event4';
import { BD_EventDetails3 } from '../../bd/bd_tb/bd_event_details3';
import { BD_LastUpdateTB } from '../../bd/bd_tb/bd_last_update_tb';
import { Kolv } from '../../kolv/kolv_impl';
import { checkKey, type KolvKey } from '../../kolv/box/keys';
import { checkRecord } from '../../bd/type_table';
import type { ValueType } from '../../kolv/registry/type_adapter';
import { mutex_tb } from '../../logic/state/mutex_tb';
import { services } from '../../logic/state/services';
import { companyAddress } from '../../api_general/base_url';
import { dataHeaders } from '../../api_general/headers';
import { HttpStatusError, isSuccess, requestText } from '../../api_general/request';
import { decodeJson } from '../../api_general/json';
import { diagnostics } from '../../api_general/diagnostics';
import { withBox } from '../../api_general/boxes';
import { GenerateKeyWithParameter } from '../../keyhelper/keyhelper';
import { settings } from '../../settings/settings';
import { GetSafetyInfoV3, SafetyEventDetails, SafetyEventDetailsForMe, type SafetyEventV2 } from '../model_get';

const ENDPOINT = 'GetSafetyInfoV3';

interface SafetyReply {
  events: SafetyEventV2[];
  details: SafetyEventDetailsForMe[];
}

/** The whole reply, read event by event; any fault in it gives nothing at all. */
function readReply(text: string): SafetyReply {
  const reply = GetSafetyInfoV3.fromJson(decodeJson(text, ENDPOINT));
  const details: SafetyEventDetailsForMe[] = [];
  for (const event of reply.safety_events) {
    for (const raw of event.list_details) {
      const d = SafetyEventDetails.fromJson(raw);
      details.push(new SafetyEventDetailsForMe(d.id_event_detail, d.detail_name, event.id_event));
    }
  }
  return { events: reply.safety_events, details };
}

/** Rewrites one safety box whole, holding the safety mutex from open to close. */
function rewrite<T>(box: string, type: ValueType<T>, entries: Map<KolvKey, T>): Promise<void> {
  return mutex_tb().protect(() =>
    withBox(box, type, async (b) => {
      await b.clear();
      await b.putAll(entries);
    }),
  );
}

/** The records of both lists under their keys, every key and record checked as the store would check it. */
function recordsOf(reply: SafetyReply): { events: Map<KolvKey, BD_Event4>; details: Map<KolvKey, BD_EventDetails3> } {
  const events = new Map<KolvKey, BD_Event4>();
  for (const e of reply.events) {
    events.set(
      e.id_event,
      new BD_Event4({ id_event: e.id_event, event_name: e.event_name, event_procedure: e.event_procedure, event_type: e.event_type }),
    );
  }
  const details = new Map<KolvKey, BD_EventDetails3>();
  for (const d of reply.details) {
    details.set(
      `${d.id_event_detail}_${d.id_event}`,
      new BD_EventDetails3({ id_event: d.id_event, id_event_detail: d.id_event_detail, detail_name: d.detail_name }),
    );
  }
  for (const [key, value] of [...events, ...details]) {
    checkKey(key);
    checkRecord(value);
  }
  return { events, details };
}

/**
 * The object's safety events and their details. Only a failing request key
 * and store errors reach the caller: a failed, refused or unreadable reply,
 * or one holding an id the store cannot key, keeps both lists as they were,
 * and the time of the download is stamped all the same. Returns true.
 */
export async function UpdateEvents(objectId: number, employeeId: number): Promise<boolean> {
  const key = await GenerateKeyWithParameter(employeeId);
  let records: ReturnType<typeof recordsOf> = { events: new Map(), details: new Map() };
  try {
    const res = await requestText({
      url: companyAddress(ENDPOINT, `id_consturction=${objectId}&id_employee=${employeeId}`),
      endpoint: ENDPOINT,
      headers: dataHeaders(key),
      timeoutMs: settings().timeoutDataMs,
    });
    diagnostics.write(`Response status: ${res.status}`);
    if (!isSuccess(res.status)) throw new HttpStatusError(ENDPOINT, res.status);
    if (res.text !== '') records = recordsOf(readReply(res.text));
  } catch (err) {
    diagnostics.write(`Error: ${String(err)}`);
  }
  const { events, details } = records;
  const o = String(objectId);
  const stamp = await Kolv.openBox('BD_LastUpdate' + o, BD_LastUpdateTB);
  try {
    await stamp.clear();
    if (events.size > 0) await rewrite('BD_Event4__' + o, BD_Event4, events);
    if (details.size > 0) await rewrite('BD_EventDetails3__' + o, BD_EventDetails3, details);
    await stamp.put(0, new BD_LastUpdateTB(services.now()));
  } catch (err) {
    await stamp.close().catch(() => undefined);
    throw err;
  }
  await stamp.close();
  return true;
}
