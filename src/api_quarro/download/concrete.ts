import { ApartDopInfosSchema, ApartDopInfos } from '../../bd/bd_quarro/apart_dop_infos';
import { ApartXarsSchema, ApartXars } from '../../bd/bd_quarro/apart_xars';
import { QualityHowsSchema, QualityHows } from '../../bd/bd_quarro/quality_hows';
import { QuantityHowsSchema, QuantityHows } from '../../bd/bd_quarro/quantity_hows';
import { TelContactsSchema, TelContacts } from '../../bd/bd_quarro/tel_contacts';
import { BD_SubcontractorSchema, BD_Subcontractor } from '../../bd/bd_quarro/bd_subcontractor';
import { NormDocumentsSchema, NormDocuments } from '../../bd/bd_quarro/norm_documents';
import { services } from '../../logic/state/services';
import { decodeJson, ModelError } from '../../api_general/json';
import { dataGet, quarroQuery } from '../../api_general/download/data_get';
import { record, refillBoxes, type BoxRefill } from '../../api_general/download/refill';
import { DownloadImage } from '../../api_general/download/server_files';
import { DownloadReplyError, isFileAddress, requireList } from '../../api_general/download/errors';
import { QuarroFactConcrete } from '../model_get';

const ENDPOINT = 'QuarroFactConcrete';

/** The reply object; null for an empty body. A body that is no JSON object fails. */
export async function DonwloadQuarroFactConcrete(objectId: number, employeeId: number): Promise<QuarroFactConcrete | null> {
  const text = await dataGet(ENDPOINT, quarroQuery(objectId, employeeId), employeeId);
  // Has to come before decoding: empty text is not valid JSON and would end in an error instead of
  // null.
  if (text === '') return null;
  return QuarroFactConcrete.fromJson(decodeJson(text, ENDPOINT));
}

const listKeyed = <T>(box: string, type: new (...a: never[]) => T, records: T[]): BoxRefill<T> => ({
  box,
  type,
  entries: records.map((r) => [services.listKey(), r]),
  puts: 'all',
  compact: true,
});

/**
 * The object's reference lists: premises comments, room characteristics,
 * quality-check items, completion steps, contacts, subcontractors and
 * normative documents (their files fetched at full size). The seven boxes
 * are replaced only when the whole reply is good.
 */
export async function UpdateQuarroFactConcrete(objectId: number, employeeId: number): Promise<void> {
  const reply = await DonwloadQuarroFactConcrete(objectId, employeeId);
  if (reply === null) throw new DownloadReplyError(ENDPOINT, 'empty reply');
  const docs = requireList(reply.normDocuments2, ENDPOINT, 'normDocuments2');
  for (const d of docs) if (isFileAddress(d.file_name)) d.file_name = await DownloadImage(d.file_name, true);
  const subcontractors = requireList(reply.subcontractors, ENDPOINT, 'subcontractors').map((s, i) => {
    const at = `subcontractors[${i}]`;
    if (s.id_subcontractor === null) throw new ModelError(ENDPOINT, `${at}.id_subcontractor`, 'integer', 'missing');
    if (s.name === null) throw new ModelError(ENDPOINT, `${at}.name`, 'text', 'missing');
    return record(BD_SubcontractorSchema, { id: s.id_subcontractor, name: s.name, extraText: '' });
  });
  const o = String(objectId);
  const refills: BoxRefill[] = [
    listKeyed('ApartDopInfos_' + o, ApartDopInfos, requireList(reply.apartDopInfos, ENDPOINT, 'apartDopInfos').map((a) =>
      record(ApartDopInfosSchema, { idL1: a.id_l1, idL2: a.id_l2, idL3: a.id_l3, idL4: a.id_l4, comment: a.comment }),
    )),
    listKeyed('ApartXars' + o, ApartXars, requireList(reply.apartXars, ENDPOINT, 'apartXars').map((a) =>
      record(ApartXarsSchema, { header: a.header, text: a.text }),
    )),
    listKeyed('QualityHows' + o, QualityHows, requireList(reply.qualityHows, ENDPOINT, 'qualityHows').map((q) =>
      record(QualityHowsSchema, {
        qid: q.qid,
        idTtk: q.id_ttk,
        hiddenWorks: q.hidden_works,
        notes: q.notes,
        procedureName: q.procedure_name,
        idDocument: q.id_document,
        documentName: q.document_name,
        paragraph: q.paragraph,
        page: q.page,
        icon: q.icon,
        del: q.del,
      }),
    )),
    listKeyed('QuantityHows' + o, QuantityHows, requireList(reply.quantityHows, ENDPOINT, 'quantityHows').map((q) =>
      record(QuantityHowsSchema, { howText: q.how_text, atProcent: q.at_procent, idTtk: q.id_ttk }),
    )),
    listKeyed('TelContacts' + o, TelContacts, requireList(reply.telContacts, ENDPOINT, 'telContacts').map((t) =>
      record(TelContactsSchema, { title: t.title, fio: t.fio, tel: t.tel }),
    )),
    {
      box: 'BD_Subcontractor' + o,
      type: BD_Subcontractor,
      entries: subcontractors.map((s) => [String(s.id), s]),
      puts: 'all',
      compact: true,
    },
    listKeyed('NormDocuments' + o, NormDocuments, docs.map((d) =>
      record(NormDocumentsSchema, { id: d.id, name: d.name, idDocType: d.id_doc_type, fileName: d.file_name, pageCount: d.page_count }),
    )),
  ];
  await refillBoxes(refills, { openAllFirst: true, closeAllLast: true });
}
