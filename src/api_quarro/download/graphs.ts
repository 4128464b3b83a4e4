import { DeviationsDevs, DeviationsDevsSchema } from '../../bd/bd_quarro/deviations_devs';
import { Quantity, QuantitySchema } from '../../bd/bd_quarro/quantity';
import { Graphs } from '../../bd/bd_quarro/graphs';
import { PointsZ, PointsZSchema } from '../../bd/bd_quarro/points_z';
import { BD_WarningRules, BD_WarningRulesSchema } from '../../bd/bd_quarro/bd_warning_rules';
import type { KolvDateTime } from '../../kolv/adapters/kolv_date_time';
import { services } from '../../logic/state/services';
import { boxName } from '../../logic/get/box_names';
import { At, parseServerDateTime } from '../../api_general/json';
import { dataGet, quarroQuery } from '../../api_general/download/data_get';
import { record, refillBoxes, type BoxRefill } from '../../api_general/download/refill';
import { DownloadImage } from '../../api_general/download/server_files';
import { DownloadReplyError, isFileAddress, requireList } from '../../api_general/download/errors';
import { QuarroFactGraphs, type OldDeviations } from '../model_get';
import { readOrNone } from './read_reply';

const ENDPOINT = 'QuarroFactGraphs';

export async function DonwloadQuarroFactGraphs(objectId: number, employeeId: number): Promise<QuarroFactGraphs | null> {
  const text = await dataGet(ENDPOINT, quarroQuery(objectId, employeeId), employeeId);
  return readOrNone(text, ENDPOINT, (json) => QuarroFactGraphs.fromJson(json));
}

/**
 * Null is a permitted date and stays null, while any other text has to parse. The path tells which
 * reply field a parse error belongs to.
 */
function optionalDate(text: string | null, path: string): KolvDateTime | null {
  return text === null ? null : parseServerDateTime(text, new At(ENDPOINT, path));
}

/**
 * Copies photo and tag as they stand, so addresses must be replaced before the call. devType is
 * computed from two flags: vandalism and production defect both true give 2, the defect alone 3,
 * neither 1.
 */
function deviation(d: OldDeviations): DeviationsDevs {
  return record(DeviationsDevsSchema, {
    idL1: d.id_l1,
    idL2: d.id_l2,
    idL3: d.id_l3,
    idL4: d.id_l4,
    idDev: d.id_dev,
    factTechnadzorMark: d.fact_technadzor_mark,
    fromNoGraph: d.from_no_graph,
    comment: d.comment,
    idL5: d.id_l5,
    idL6: d.id_l6,
    // Not judged on this device yet, whatever the server sent.
    fix: null,
    photo: d.photo,
    tag: d.tag,
    idTtk: d.id_ttk,
    idquid: d.id_extra_comment,
    devType: d.devType,
    changed: false,
  });
}

/**
 * The schedules with their points, the work-type percents, the server's open
 * deviations with their photos and the warning rules of the employee and
 * object. Files are fetched and every record built before the five boxes are
 * cleared; a reply that lacks a list or holds a bad date changes nothing.
 */
export async function UpdateQuarroFactGraph(objectId: number, employeeId: number): Promise<void> {
  const reply = await DonwloadQuarroFactGraphs(objectId, employeeId);
  if (reply === null) throw new DownloadReplyError(ENDPOINT, 'no readable reply');

  const devs = requireList(reply.oldDeviations, ENDPOINT, 'oldDeviations');
  for (const d of devs) {
    if (isFileAddress(d.tag)) d.tag = await DownloadImage(d.tag, false);
    if (isFileAddress(d.photo)) d.photo = await DownloadImage(d.photo, false);
  }
  const deviations = devs.map((d) => {
    const dev = deviation(d);
    dev.olddev = deviation(d);
    return dev;
  });

  const quantities = requireList(reply.Quantity, ENDPOINT, 'Quantity');
  for (const q of quantities) if (isFileAddress(q.quarro_photo)) q.quarro_photo = await DownloadImage(q.quarro_photo, false);
  const percents = quantities.map((q) =>
    record(QuantitySchema, {
      procent: q.procent,
      downloadedProcent: q.procent,
      visualization: q.visualization,
      fromMeetingProcent: q.from_meeting_procent,
      fromMeetingId: q.from_meeting_id,
      idL1: q.id_l1,
      idL2: q.id_l2,
      idL3: q.id_l3,
      idTtk: q.id_ttk,
      comment: q.comment,
      photo: q.quarro_photo,
      deviceEditDate: null,
    }),
  );

  const schedules: Graphs[] = [];
  const points: PointsZ[] = [];
  requireList(reply.graphs, ENDPOINT, 'graphs').forEach((g, gi) => {
    // The running number links a schedule's points to it.
    const n = gi + 1;
    schedules.push(new Graphs(n, optionalDate(g.date, `graphs[${gi}].date`), g.graph_num, g.graphTypes));
    requireList(g.points, ENDPOINT, `graphs[${gi}].points`).forEach((p, pi) => {
      const at = `graphs[${gi}].points[${pi}]`;
      points.push(
        record(PointsZSchema, {
          idPoint: p.id_point,
          idL1: p.id_l1,
          idL2: p.id_l2,
          idL3: p.id_l3,
          planDate: parseServerDateTime(p.plan_date, new At(ENDPOINT, `${at}.plan_date`)),
          concreteStk: p.concrete_stk,
          concreteDev: p.concrete_dev,
          graphInternalNumber: n,
          done: false,
          toSend: false,
          idL4s: p.id_l4s,
          checkProcent: p.check_procent,
          checkProcentDate: optionalDate(p.check_procent_date, `${at}.check_procent_date`),
        }),
      );
    });
  });

  const rules = requireList(reply.warningRulesTexts, ENDPOINT, 'warningRulesTexts').map((w) =>
    record(BD_WarningRulesSchema, { idL1: w.id_l1, idL2: w.id_l2, idL3: w.id_l3, text: w.text }),
  );

  const ids = { employee: employeeId, object: objectId };
  const refill = <T>(word: 'BD_DeviationsDev' | 'Quantity' | 'Graphs' | 'WarningRules' | 'Points', type: new (...a: never[]) => T, list: T[]): BoxRefill<T> => ({
    box: boxName(word, ids),
    type,
    entries: list.map((r) => [services.listKey(), r]),
    puts: 'all',
    compact: true,
  });
  await refillBoxes(
    [
      refill('BD_DeviationsDev', DeviationsDevs, deviations),
      refill('Quantity', Quantity, percents),
      refill('Graphs', Graphs, schedules),
      refill('WarningRules', BD_WarningRules, rules),
      refill('Points', PointsZ, points),
    ] as BoxRefill[],
    { openAllFirst: true },
  );
}
