/*
 * Builds the demo company's replies as a map from lookup key to JSON text. demoReplies is the
 * entry point: it joins the object list and the sign-in replies with the output of objectReplies
 * for each object, then serialises everything. objectReplies expands an object's definition into
 * floors and premises, derives the tables from them, and calls the story's functions for the
 * schedules, deviations and warnings. Dates come from the day function passed in, and ids tie the
 * tables together, so a change to an id in one table usually has to be repeated in others.
 */
import {
  DEMO_USER,
  L5_NAMES,
  L6_NAMES,
  OBJECT_501,
  OBJECT_503,
  OBJECTS,
  REFUSED_USER,
  SUBCONTRACTORS,
  WORK_TYPES,
  floorsOf,
  shaxmatOf,
  type DayText,
  type FloorRow,
  type ObjectDef,
} from './data';
import type { LayoutName } from './plans';

/** What one object's replies need beyond its structure: its schedules, deviations and rules. */
export interface ObjectStory {
  /**
   * Supplies the id that ends each reply key, and the structure that floorsOf expands.
   */
  def: ObjectDef;
  /**
   * Handed to floorsOf together with def. DEMO_FLOORS passes the same pair, which keeps its floors
   * in step with those in the replies.
   */
  firstPremises: number;
  /** The work types scheduled on every floor. */
  ttks: number[];
  /**
   * Called with the expanded floors on each build; the rows go into the graphs list of
   * QuarroFactGraphs unchanged.
   */
  graphs: (floors: FloorRow[], day: DayText) => unknown[];
  /**
   * Fills oldDeviations. A schedule point refers to one of these rows by putting its id_dev in
   * concrete_dev.
   */
  deviations: (floors: FloorRow[], day: DayText) => unknown[];
  warnings: (floors: FloorRow[]) => unknown[];
}

/**
 * The marker stays in the reply text as it is: 'safety/event_1.png' becomes
 * '{{files}}/safety/event_1.png'. Any part from '@' on is kept too.
 */
const F = (base: string) => `{{files}}/${base}`;
const names = (rows: [number, string][]) => rows.map(([id, name]) => ({ id, name }));
/**
 * One object shared by all points that don't override sendInfo. It is only read and serialised
 * here; changing it in place would change all those points.
 */
const noSend = { id_skip_reason: null, set_procent: null, device_edit_date: null };

/**
 * The point covers every premises of the floor unless extra says otherwise. extra is spread last,
 * so it wins over any default: id_l4s can be narrowed to one premises or emptied. planDay is the
 * offset given to day, not a date.
 */
export function point(id: number, f: FloorRow, day: DayText, planDay: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id_point: id,
    id_l1: f.l1,
    id_l2: f.l2,
    id_l3: f.l3,
    plan_date: day(planDay),
    concrete_stk: null,
    concrete_dev: null,
    id_l4s: f.premises.map((p) => p.l4),
    check_procent: null,
    check_procent_date: null,
    sendInfo: noSend,
    ...extra,
  };
}

/**
 * Throws instead of returning undefined, so a story that names a floor its object lacks stops the
 * build with the floor's number in the message.
 */
function floor(floors: FloorRow[], l3: number): FloorRow {
  const f = floors.find((x) => x.l3 === l3);
  if (f === undefined) throw new Error(`demo data: no floor ${l3}`);
  return f;
}

/**
 * premises is a zero-based index into the floor's list, not an id, so 1 means the second premises;
 * an index out of range throws. The place ids come from the floor and the premises, and fields,
 * spread last, can replace any default.
 */
export function deviation(id: number, f: FloorRow, premises: number, fields: Record<string, unknown>): Record<string, unknown> {
  const p = f.premises[premises];
  if (p === undefined) throw new Error(`demo data: floor ${f.l3} has no premises ${premises}`);
  return {
    id_dev: id,
    fact_technadzor_mark: false,
    special_vandalizm: false,
    from_no_graph: false,
    comment: '',
    id_l4: p.l4,
    id_l5: null,
    id_l6: null,
    fix: false,
    set_fix_date: null,
    add_date: null,
    photo: '',
    tag: null,
    device_edit_date: null,
    brak: true,
    fs: null,
    id_l1: f.l1,
    id_l2: f.l2,
    id_l3: f.l3,
    id_ttk: null,
    id_extra_comment: null,
    ...fields,
  };
}

/**
 * The ids in here refer to each other. The points of graph 4 name deviations 5001 and 5004, and
 * each point's floor and premises must match the deviation's own: floor 31 index 0, and floor 34
 * index 1.
 */
const STORY_501: ObjectStory = {
  def: OBJECT_501,
  firstPremises: 41,
  ttks: [701, 702, 703, 704, 705],
  // Graphs 1 to 5 are dated day 0 and go through graphTypes 0 to 4 in turn; the last two carry
  // other dates. Point ids are unique across all of them.
  graphs: (floors, day) => {
    const f = (l3: number) => floor(floors, l3);
    return [
      { graph_num: 1, graphTypes: 0, date: day(0), points: [point(9001, f(31), day, 0), point(9002, f(32), day, 0), point(9003, f(34), day, 0), point(9004, f(36), day, 0)] },
      { graph_num: 2, graphTypes: 1, date: day(0), points: [point(9011, f(31), day, 0, { concrete_stk: 701 }), point(9012, f(35), day, 0, { concrete_stk: 702 })] },
      { graph_num: 3, graphTypes: 2, date: day(0), points: [point(9021, f(31), day, 0), point(9022, f(32), day, 0), point(9023, f(33), day, 0)] },
      {
        graph_num: 4,
        graphTypes: 3,
        date: day(0),
        points: [
          point(9031, f(31), day, 0, { concrete_dev: 5001, id_l4s: [f(31).premises[0]!.l4] }),
          point(9032, f(34), day, 0, { concrete_dev: 5004, id_l4s: [f(34).premises[1]!.l4] }),
        ],
      },
      {
        graph_num: 5,
        graphTypes: 4,
        date: day(0),
        points: [
          point(9041, f(32), day, 0, { concrete_stk: 702, id_l4s: [], check_procent: 40, check_procent_date: day(-3) }),
          point(9042, f(33), day, 0, {
            concrete_stk: 701,
            id_l4s: [],
            check_procent: 60,
            check_procent_date: day(-2),
            sendInfo: { id_skip_reason: null, set_procent: 50, device_edit_date: day(-1, 16, 30) },
          }),
        ],
      },
      // Not due today: listed, but not opened.
      { graph_num: 6, graphTypes: 0, date: day(3), points: [point(9051, f(33), day, 3), point(9052, f(37), day, 3)] },
      // A type-1 schedule opens on any day.
      { graph_num: 7, graphTypes: 1, date: day(-1), points: [point(9061, f(34), day, -1, { concrete_stk: 703 })] },
    ];
  },
  // The rows differ on purpose-built fields: 5002 and 5005 are fixed and carry a fix date, 5003
  // has neither photo nor room, and 5001 alone has brak false with an fs object. Where
  // id_extra_comment is set, it is a qid from concrete's qualityHows with the same id_ttk: 1004
  // belongs to 702.
  deviations: (floors, day) => {
    const f = (l3: number) => floor(floors, l3);
    return [
      deviation(5001, f(31), 0, {
        comment: 'Отклонение поверхности от вертикали более 3 мм',
        id_l5: 52,
        id_l6: 61,
        add_date: day(-6, 10, 15),
        photo: F('devs/dev_5001.jpg@1000x1000s'),
        tag: F('devs/dev_5001_tag.jpg@1000x1000s'),
        device_edit_date: day(-6, 10, 20),
        brak: false,
        fs: { type: 0, photo_content: null, tag_content: null },
        id_ttk: 701,
        id_extra_comment: 1001,
      }),
      deviation(5002, f(32), 1, {
        comment: 'Трещины в стяжке',
        id_l5: 51,
        id_l6: 62,
        fix: true,
        set_fix_date: day(-2, 9, 0),
        add_date: day(-8, 14, 40),
        photo: F('devs/dev_5002.jpg@1000x1000s'),
        device_edit_date: day(-2, 9, 5),
        id_ttk: 702,
        id_extra_comment: 1004,
      }),
      deviation(5003, f(36), 0, {
        comment: 'Повреждён оконный блок',
        from_no_graph: true,
        fact_technadzor_mark: null,
        add_date: day(-4, 11, 30),
        id_ttk: 703,
        id_extra_comment: 1006,
      }),
      deviation(5004, f(34), 1, {
        comment: 'Разбит стеклопакет',
        special_vandalizm: true,
        fact_technadzor_mark: true,
        id_l5: 52,
        id_l6: 64,
        add_date: day(-3, 15, 0),
        photo: F('devs/dev_5004.jpg@1000x1000s'),
        tag: F('devs/dev_5004_tag.jpg@1000x1000s'),
        device_edit_date: day(-3, 15, 10),
        id_ttk: 703,
      }),
      deviation(5005, f(31), 2, {
        comment: 'Не закреплены розетки',
        fix: true,
        set_fix_date: day(-1, 12, 0),
        add_date: day(-5, 9, 45),
        id_l5: 51,
        id_l6: 61,
        id_ttk: 704,
        id_extra_comment: 1008,
      }),
    ];
  },
  // Each text is tied to a whole floor through the three ids from loc; no premises is named.
  warnings: (floors) => [
    { ...loc(floor(floors, 32)), text: 'Перед устройством стяжки проверить гидроизоляцию' },
    { ...loc(floor(floors, 31)), text: 'Доступ на этаж только в каске' },
    { ...loc(floor(floors, 36)), text: 'Доступ только в сопровождении прораба' },
  ],
};

/**
 * The plain counterpart: one schedule with a point for each floor, numbered from 9101 in floor
 * order, so the third floor gets 9103.
 */
const STORY_503: ObjectStory = {
  def: OBJECT_503,
  firstPremises: 41,
  ttks: [701, 702],
  graphs: (floors, day) => [
    { graph_num: 11, graphTypes: 0, date: day(0), points: floors.map((f, i) => point(9101 + i, f, day, 0)) },
  ],
  // An empty list keeps oldDeviations present in the reply as [].
  deviations: () => [],
  warnings: () => [],
};

/**
 * The three ids that identify a floor in a reply row. Being a function declaration, it is hoisted
 * and can be used by the stories above.
 */
function loc(f: FloorRow): { id_l1: number; id_l2: number; id_l3: number } {
  return { id_l1: f.l1, id_l2: f.l2, id_l3: f.l3 };
}

/** The replies of one object's downloads, keyed as the server looks them up. */
export function objectReplies(story: ObjectStory, day: DayText): Map<string, unknown> {
  const def = story.def;
  const floors = floorsOf(def, story.firstPremises);
  // Keeps floor order, which matters to concrete: it takes the first premises, or the first two,
  // for its sample notes.
  const premises = floors.flatMap((f) => f.premises);
  // Each layout once, in order of first use; floors without a layout are dropped, and the type
  // guard tells the compiler so.
  const layouts = [...new Set(floors.map((f) => f.floor.layout).filter((l): l is LayoutName => l !== undefined))];
  // 704 is tested first because as an even number it would otherwise get 602. So 701 and 703 go to
  // 601, 702 to 602 and 704 to 603.
  const subOf = (ttk: number) => (ttk === 704 ? 603 : ttk % 2 === 1 ? 601 : 602);
  // One row per floor and work type, with the same dates on every floor. Each type in the list
  // starts 5 days after the one before and runs 2 days longer: the first spans days -20 to -5, the
  // fifth days 0 to 23. Type 705 is left without a subcontractor, so the null case is present.
  const glg = floors.flatMap((f) =>
    story.ttks.map((ttk, i) => ({ ...loc(f), id_ttk: ttk, start_date: day(-20 + i * 5), end_date: day(-5 + i * 7), id_sub: ttk === 705 ? null : subOf(ttk) })),
  );
  const o = def.id;
  const r = new Map<string, unknown>();
  // One row per premises. The three extra fields are left out altogether, not set to null, when
  // there is no etalon. building_number joins the floor and a two-digit position: floor 3,
  // position 0 gives "301". id_l1l2 joins digits and does not add: 7 and 12 give 712.
  r.set('GeneralStructure', premises.map((p) => ({
    id_l1: p.l1,
    id_l2: p.l2,
    id_l3: p.l3,
    id_l4: p.l4,
    l1_name: p.building.name,
    l2_name: p.section.name,
    l3_name: `Этаж ${p.floor.serial}`,
    l4_name: p.name,
    l1_serial: p.building.serial,
    l2_serial: p.section.serial,
    l3_serial: p.floor.serial,
    l4_serial: p.position + 1,
    ...(p.etalon === null ? {} : { bti_number: String(p.number), building_number: `${p.floor.serial}${String(p.position + 1).padStart(2, '0')}`, id_etalon: p.etalon }),
    id_l1l2: Number(`${p.l1}${p.l2}`),
    id_ll12l3: p.floorKey,
    id_l1l2l3l4: p.key,
    litel3: String(p.floor.serial),
  })));
  r.set('GeneralShaxmat', shaxmatOf(layouts));
  // Floors whose plan is null get no row here.
  r.set('GeneralScheme', floors.filter((f) => f.plan !== null).map((f) => ({ id_l1: f.l1, id_l2: f.l2, id_sublayer1: f.l3, plan_scheme: F(f.plan!) })));
  r.set('GeneralGlg', glg);
  // The same rows as the schedule above without their dates, so both replies agree on who works
  // where.
  r.set('GeneralWhoWhereWorks', glg.map(({ id_l1, id_l2, id_l3, id_ttk, id_sub }) => ({ id_l1, id_l2, id_l3, id_ttk, id_sub })));
  r.set('GeneralNames_5', names(L5_NAMES));
  r.set('GeneralNames_6', names(L6_NAMES));
  r.set('GeneralNames_7', names(WORK_TYPES));
  // The order follows WORK_TYPES: the first entry gets techstr 1 and serial 10, the second 2 and
  // 20.
  r.set('QuarroFactTtkSort', WORK_TYPES.map(([id], i) => ({ idTtk: id, techstr: i + 1, serial: (i + 1) * 10 })));
  r.set('QuarroFactGeneral', {
    skipReasons: [
      { id_skip: 1, name: 'Нет доступа в помещение' },
      { id_skip: 2, name: 'Работы не начаты' },
      { id_skip: 3, name: 'Помещение опечатано' },
      { id_skip: 4, name: 'Идут работы другой бригады' },
    ],
  });
  r.set('QuarroFactConcrete', concrete(o, premises));
  const percents = floors.flatMap((f, fi) =>
    story.ttks.map((ttk, ti) => {
      // Progress drops by 20 per floor and 15 per work type, held within 0 to 100. Floor index 1
      // with type index 2 gives 50; floor index 4 with the same type would be -10 and becomes 0.
      const procent = Math.max(0, Math.min(100, 100 - (fi * 20 + ti * 15)));
      // Just the first work type on the first floor has a photo. Its name is built from the
      // object, floor and work type ids, so the file must be stored under that same name.
      const photo = fi === 0 && ti === 0 ? F(`quantity/q_${o}_${f.l3}_${ttk}.jpg@1000x1000s`) : null;
      // The reported value is rounded to tens while the tests use the raw one: 85 is sent as 90,
      // with a meeting value of 100. At 0 the date and both meeting fields are null. The meeting
      // id is 8100 plus ten times the floor index plus the type index, which stays unique for up
      // to ten work types.
      return {
        procent: Math.round(procent / 10) * 10,
        comment: procent === 100 ? 'Замечаний нет' : '',
        quarro_photo: photo,
        photo_content: null,
        device_edit_date: procent > 0 ? day(-2, 12, 0) : null,
        visualization: procent > 0,
        from_meeting_procent: procent > 0 ? Math.min(100, Math.round(procent / 10) * 10 + 10) : null,
        from_meeting_id: procent > 0 ? 8100 + fi * 10 + ti : null,
        ...loc(f),
        id_ttk: ttk,
      };
    }),
  );
  r.set('QuarroFactGraphs', {
    oldDeviations: story.deviations(floors, day),
    Quantity: percents,
    graphs: story.graphs(floors, day),
    warningRulesTexts: story.warnings(floors),
  });
  // The same safety list for every object; only the key differs.
  r.set('GetSafetyInfoV3', SAFETY);
  // The object id is added to each key, so the maps of several objects can be merged without
  // overwriting one another: GeneralGlg for id 503 becomes GeneralGlg@503.
  return new Map([...r].map(([k, v]) => [`${k}@${o}`, v]));
}

/**
 * Assembles the reference tables for one object. Most are fixed; the object id enters only the
 * document's file name, and the premises supply the sample notes and the area heading.
 */
function concrete(o: number, premises: { l1: number; l2: number; l3: number; l4: number; name: string }[]): unknown {
  // Work type, percentage and the text for that stage, in ascending percentage within a type. Not
  // every type has a 0 entry.
  const steps: [number, number, string][] = [
    [701, 0, 'Работы не начаты'],
    [701, 30, 'Выполнен черновой слой'],
    [701, 70, 'Выполнен чистовой слой'],
    [701, 100, 'Штукатурка завершена'],
    [702, 0, 'Работы не начаты'],
    [702, 50, 'Залита половина площади'],
    [702, 100, 'Стяжка залита'],
    [703, 50, 'Блоки установлены'],
    [703, 100, 'Выполнен монтажный шов'],
    [704, 40, 'Проложены кабели'],
    [704, 100, 'Установлены розетки и выключатели'],
    [705, 100, 'Стены окрашены'],
  ];
  // In order: qid, work type, fault, check name, document id, paragraph and page. The qid values
  // are what deviations store in id_extra_comment, and a page must lie within the page_count of
  // its document, which is 3 for document 3001.
  const hows: [number, number, string, string, number, string, number][] = [
    [1001, 701, 'Отклонение поверхности от вертикали более 3 мм', 'Геометрия', 3001, '7.2.13', 2],
    [1002, 701, 'Раковины и трещины на поверхности', 'Внешний вид', 3001, '7.2.14', 2],
    [1003, 701, 'Отслоение штукатурки', 'Сцепление', 3001, '7.2.15', 3],
    [1004, 702, 'Трещины в стяжке', 'Внешний вид', 3001, '8.14.1', 3],
    [1005, 702, 'Перепад высот более 2 мм на 2 м', 'Геометрия', 3001, '8.14.2', 3],
    [1006, 703, 'Нет монтажного шва', 'Монтаж', 3002, '5.1', 1],
    [1007, 703, 'Повреждён профиль', 'Внешний вид', 3002, '5.2', 1],
    [1008, 704, 'Не закреплены розетки', 'Монтаж', 3001, '9.1', 3],
    [1009, 705, 'Пропуски окраски', 'Внешний вид', 3001, '7.5.5', 2],
  ];
  // Two flags hang on single ids: hidden_works is true for work type 702 alone, and del for qid
  // 1007 alone. With no premises, the area heading falls back to empty brackets and the notes list
  // is empty.
  return {
    quantityHows: steps.map(([id_ttk, at_procent, how_text]) => ({ how_text, at_procent, id_ttk })),
    telContacts: [
      { title: 'Начальник участка', fio: 'Орлов Денис Андреевич', tel: '+7 900 123-45-67' },
      { title: 'Технадзор', fio: 'Зайцева Мария Ильинична', tel: '+7 (900) 765-43-21' },
      { title: 'Прораб', fio: 'Беляев Константин Олегович', tel: '8 912 000 11 22' },
    ],
    subcontractors: SUBCONTRACTORS.map(([id_subcontractor, name]) => ({ id_subcontractor, name })),
    apartDopInfos: premises.slice(0, 2).map((p, i) => ({ id_l1: p.l1, id_l2: p.l2, id_l3: p.l3, id_l4: p.l4, comment: i === 0 ? 'Ключи у прораба' : 'Вход через секцию 2' })),
    apartXars: [
      { header: `Площадь (${premises[0]?.name ?? ''})`, text: '42,5 м²' },
      { header: 'Высота потолков', text: '2,7 м' },
      { header: 'Отделка', text: 'Предчистовая: штукатурка, стяжка, окна' },
      { header: 'Окна', text: 'ПВХ, двухкамерный стеклопакет' },
    ],
    qualityHows: hows.map(([qid, id_ttk, notes, procedure_name, id_document, paragraph, page]) => ({
      qid,
      id_ttk,
      hidden_works: id_ttk === 702,
      notes,
      procedure_name,
      id_document,
      document_name: id_document === 3001 ? 'СП 71.13330' : 'ГОСТ 30971',
      paragraph,
      page,
      icon: null,
      del: qid === 1007,
    })),
    normDocuments2: [
      { id: 3001, name: 'СП 71.13330 Изоляционные и отделочные покрытия', id_doc_type: 1, file_name: F(`docs/sp_71_13330_${o}.pdf`), page_count: 3 },
      { id: 3002, name: 'ГОСТ 30971 Швы монтажные', id_doc_type: 2, file_name: '', page_count: 48 },
    ],
  };
}

/** Safety events: id, type, name, procedure, picture, details (id and name). */
const EVENTS: [number, number, string, string, string, [number, string][]][] = [
  [1, 1, 'Ограждение проёмов', 'Проверить ограждение всех проёмов и перепадов высот более 1,3 м', F('safety/event_1.png'), [[7, 'Ограждение отсутствует'], [8, 'Нет сигнальной ленты']]],
  [2, 1, 'Строительные леса', 'Проверить акт приёмки и ограждение лесов', '', [[7, 'Ограждение отсутствует'], [9, 'Леса не приняты по акту']]],
  [3, 2, 'Средства индивидуальной защиты', 'Проверить наличие касок и страховочных привязей', F('safety/event_3.png'), [[10, 'Работник без каски'], [11, 'Нет страховочной привязи']]],
  [4, 2, 'Порядок на площадке', 'Проверить проходы и места складирования', '', [[12, 'Захламлены проходы']]],
];

/**
 * Built once when the module loads, so it has to stand below EVENTS. Detail ids may repeat between
 * events: 7 appears under both 1 and 2 with the same name.
 */
const SAFETY = {
  safety_events: EVENTS.map(([id_event, event_type, event_name, event_procedure, image, details]) => ({
    id_event,
    list_details: details.map(([id_event_detail, detail_name]) => ({ id_event_detail, detail_name })),
    event_name,
    event_procedure,
    image,
    event_type,
  })),
};

/**
 * The second id is 1000 plus the first, so 501 pairs with 1501; signIn uses the same sum and the
 * two must stay equal. Without an image, image is an empty string but icon is null. Leaving out
 * archive counts as false.
 */
export function objectCard(id: number, name: string, adress: string, flags: { archive?: boolean; image: boolean }): Record<string, unknown> {
  return {
    sz_id_construction: id,
    tn_id_construction: 1000 + id,
    name,
    adress,
    image: flags.image ? F(`objects/obj_${id}.jpg@1000x1000s`) : '',
    icon: flags.image ? F(`objects/obj_${id}_scheme.png`) : null,
    archive: flags.archive === true,
    priemka: false,
    priemka_type: 0,
    gp_finish: false,
    use_bti: true,
    direction: 'Северо-Западное направление',
    direction_small: 'СЗ',
    ddu: null,
    ruk: ['Иванов Игорь Петрович'],
    engs: ['Петров Павел Сергеевич', 'Сидорова Анна Олеговна'],
  };
}

/**
 * Lists the permitted objects twice, under both numberings, in the same order.
 */
function signIn(user: { employee: number; login: string }, fio: string, permissions: number[], objects: number[]): unknown {
  return {
    id_employee: user.employee,
    szgptn: 3,
    fio,
    permissions,
    sz_construction: objects,
    tn_construction: objects.map((o) => 1000 + o),
    email: `${user.login}@example.com`,
    persTemplate: null,
  };
}

/** An object added to the demo company beside its own: its card and its story. */
export interface ExtraObject {
  /**
   * Goes into the object list as given. Its id has to equal story.def.id, because the sign-in
   * reply and the reply keys are built from the latter.
   */
  card: Record<string, unknown>;
  story: ObjectStory;
}

/** Every reply of the demo company, as JSON texts keyed as the server looks them up. */
export function demoReplies(day: DayText, extra: ExtraObject[] = []): Map<string, string> {
  // The notAllowed object is missing here although its card is in the list below, so the list
  // holds an object that this user's sign-in reply does not grant. Extra objects are granted
  // automatically.
  const inspectorObjects = [OBJECTS.full, OBJECTS.second, OBJECTS.archived, ...extra.map((x) => x.story.def.id)];
  // When a key repeats, the later entry wins, so an extra object that reuses an existing id
  // replaces that object's replies.
  const replies = new Map<string, unknown>([
    ['GeneralConstructions', [
      objectCard(OBJECTS.full, 'ЖК «Северный квартал»', 'г. Тверь, ул. Лесная, 12', { image: true }),
      objectCard(OBJECTS.notAllowed, 'ЖК «Речной»', 'г. Тверь, наб. Волги, 3', { image: true }),
      objectCard(OBJECTS.second, 'ЖК «Лесной»', 'г. Тверь, пр. Победы, 40', { image: true }),
      objectCard(OBJECTS.archived, 'ЖК «Заречье»', 'г. Тверь, ул. Луговая, 7', { image: false, archive: true }),
      ...extra.map((x) => x.card),
    ]],
    ['DoTryLogin_demo', signIn(DEMO_USER, 'Смирнов Алексей Викторович', [3, 19], inspectorObjects)],
    ['DoTryLogin_refused', signIn(REFUSED_USER, 'Гостев Павел Ильич', [1, 2], [OBJECTS.full])],
    ...objectReplies(STORY_501, day),
    ...objectReplies(STORY_503, day),
    ...extra.flatMap((x) => [...objectReplies(x.story, day)]),
  ]);
  // Serialising last means that objects shared between replies become independent texts.
  return new Map([...replies].map(([k, v]) => [k, JSON.stringify(v, null, 1)]));
}

/** The floors of the demo objects, for the server files and the tests. */
export const DEMO_FLOORS: Record<number, FloorRow[]> = {
  [OBJECTS.full]: floorsOf(STORY_501.def, STORY_501.firstPremises),
  [OBJECTS.second]: floorsOf(STORY_503.def, STORY_503.firstPremises),
};
