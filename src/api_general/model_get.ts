/**
 * Replies of the general downloads; each reply is a JSON array of one of these
 * models, named after its request. Keys keep the server's spelling ("adress",
 * "id_ll12l3").
 */
import { downloadModel, flag, int, intList, opt, req, text, textList } from './json';

/** One construction object of the employee. Everything may be missing or null but the two name lists. */
export class GeneralConstructions extends downloadModel('GeneralConstructions', [
  opt('sz_id_construction', int),
  opt('tn_id_construction', int),
  opt('name', text),
  opt('adress', text),
  opt('image', text),
  opt('icon', text),
  opt('archive', flag),
  opt('priemka', flag),
  opt('priemka_type', int),
  opt('gp_finish', flag),
  opt('use_bti', flag),
  opt('direction', text),
  opt('direction_small', text),
  opt('ddu', text),
  req('ruk', textList),
  req('engs', textList),
]) {}

/** An id and a name: work types (request type 7) or places of level 5 or 6 (types 5, 6). */
export class GeneralNames extends downloadModel('GeneralNames', [req('id', int), req('name', text)]) {}

export class GeneralWhoWhereWorks extends downloadModel('GeneralWhoWhereWorks', [
  req('id_l1', int, 'idL1'),
  req('id_l2', int, 'idL2'),
  req('id_l3', int, 'idL3'),
  req('id_ttk', int, 'idTtk'),
  opt('id_sub', int, 'idSub'),
]) {}

/** One premises row of the building structure. */
export class GeneralStructure extends downloadModel('GeneralStructure', [
  req('id_l1', int, 'idL1'),
  req('id_l2', int, 'idL2'),
  req('id_l3', int, 'idL3'),
  req('id_l4', int, 'idL4'),
  req('l1_name', text, 'l1Name'),
  req('l2_name', text, 'l2Name'),
  req('l3_name', text, 'l3Name'),
  req('l4_name', text, 'l4Name'),
  req('l1_serial', int, 'l1Serial'),
  req('l2_serial', int, 'l2Serial'),
  req('l3_serial', int, 'l3Serial'),
  req('l4_serial', int, 'l4Serial'),
  opt('bti_number', text, 'btiNumber'),
  opt('building_number', text, 'buildingNumber'),
  req('id_l1l2', int, 'idL1l2'),
  req('id_ll12l3', int, 'idLl12l3'),
  req('id_l1l2l3l4', int, 'idL1l2l3l4'),
  opt('id_etalon', int, 'idEtalon'),
  req('litel3', text, 'litel3'),
]) {}

/** The plan-grid cells of one place of level 5 on a plan template. */
export class GeneralShaxmat extends downloadModel('GeneralShaxmat', [
  req('id_sublayer3', int, 'idSublayer3'),
  req('id_etalon', int, 'idEtalon'),
  req('shaxmat', intList, 'shaxmat'),
]) {}

/** The plan image of one floor; `planScheme` is the image address until the download puts the local name there. */
export class GeneralScheme extends downloadModel('GeneralScheme', [
  req('id_l1', int, 'idL1'),
  req('id_l2', int, 'idL2'),
  req('id_sublayer1', int, 'idSublayer1'),
  req('plan_scheme', text, 'planScheme'),
]) {}

/** One row of the work schedule. */
export class GeneralGlg extends downloadModel('GeneralGlg', [
  req('id_l1', int, 'idL1'),
  req('id_l2', int, 'idL2'),
  req('id_l3', int, 'idL3'),
  req('id_ttk', int, 'idTtk'),
  req('start_date', text, 'startDate'),
  req('end_date', text, 'endDate'),
  opt('id_sub', int, 'idSub'),
]) {}
