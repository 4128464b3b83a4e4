import { LAYOUTS, cellsOf, type LayoutName } from './plans';

/**
 * The demo company: what its server knows, dated relative to the day the
 * server starts, so that a schedule is always due today. Object 501 carries
 * the full range of data the inspection screens show; 503 is a small second
 * object; 502 (not allowed to the inspector) and 504 (archived) are listed
 * by the server and never shown.
 */

export const DEMO_CODE = '1234';
export const DEMO_USER = { login: 'inspector', password: 'Demo-2026', hash: 'd3m0a1b2c3d4e5f60718293a4b5c6d7e', employee: 77 } as const;
/** Signs in, but lacks the rights that admit a user to the object list. */
export const REFUSED_USER = { login: 'viewer', password: 'Demo-2026', hash: 'd3m0f0e1d2c3b4a5968778695a4b3c2d', employee: 78 } as const;

export const OBJECTS = { full: 501, notAllowed: 502, second: 503, archived: 504 } as const;

/**
 * The start day a whole run is asked for by `QUARRO_START_DAY=YYYY-MM-DD`
 * (a Sunday, a month's last day, 31 December...); undefined without it.
 */
export function chosenStartDay(env: Record<string, string | undefined> = process.env): Date | undefined {
  const text = env.QUARRO_START_DAY;
  if (text === undefined || text === '') return undefined;
  const [, y, m, d] = (/^(\d{4})-(\d{2})-(\d{2})$/.exec(text) ?? []).map(Number);
  const day = new Date(y ?? NaN, (m ?? NaN) - 1, d ?? NaN);
  // 2027-02-30 is no day: Date would roll it over into March.
  if (Number.isNaN(day.getTime()) || day.getDate() !== d || day.getMonth() !== (m ?? 0) - 1) throw new Error(`QUARRO_START_DAY must be a day as YYYY-MM-DD, not "${text}"`);
  return day;
}

/**
 * The moment a run on a given start day begins: that day at 10:00 local time, so that no
 * test file, however long it runs, reaches the next day on its clock.
 */
export function startMoment(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), START_HOUR, 0, 0);
}

const START_HOUR = 10;

/** Local date-time text of the server's replies, `days` after the start day. */
export type DayText = (days: number, hours?: number, minutes?: number) => string;

export function dayTexts(startDay: Date): DayText {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (days, hours = 0, minutes = 0) => {
    const d = new Date(startDay.getFullYear(), startDay.getMonth(), startDay.getDate() + days, hours, minutes, 0);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  };
}

interface FloorDef {
  id: number;
  serial: number;
  /** Floors without a layout have premises of no template and no plan. */
  layout?: LayoutName;
  plain?: number;
}

interface SectionDef {
  id: number;
  name: string;
  serial: number;
  floors: FloorDef[];
  /** What the premises are called: flats ("Кв.") or commercial premises. */
  kind: 'flat' | 'premises';
}

interface BuildingDef {
  id: number;
  name: string;
  serial: number;
  number: string;
  sections: SectionDef[];
}

export interface ObjectDef {
  id: number;
  buildings: BuildingDef[];
}

export const OBJECT_501: ObjectDef = {
  id: 501,
  buildings: [
    {
      id: 11,
      name: 'Корпус 1',
      serial: 1,
      number: '1',
      sections: [
        { id: 21, name: 'Секция 1', serial: 1, kind: 'flat', floors: [31, 32, 33].map((id, i) => ({ id, serial: i + 1, layout: 'A' as const })) },
        { id: 22, name: 'Секция 2', serial: 2, kind: 'flat', floors: [34, 35].map((id, i) => ({ id, serial: i + 1, layout: 'B' as const })) },
      ],
    },
    {
      id: 12,
      name: 'Корпус 2',
      serial: 2,
      number: '2',
      sections: [
        { id: 23, name: 'Секция 1', serial: 1, kind: 'premises', floors: [{ id: 36, serial: 1, layout: 'C' }, { id: 37, serial: 2, plain: 2 }] },
      ],
    },
  ],
};

export const OBJECT_503: ObjectDef = {
  id: 503,
  buildings: [
    {
      id: 13,
      name: 'Корпус 1',
      serial: 1,
      number: '1',
      sections: [{ id: 24, name: 'Секция 1', serial: 1, kind: 'flat', floors: [38, 39].map((id, i) => ({ id, serial: i + 1, layout: 'B' as const })) }],
    },
  ],
};

export interface PremisesRow {
  l1: number;
  l2: number;
  l3: number;
  l4: number;
  building: BuildingDef;
  section: SectionDef;
  floor: FloorDef;
  /** Position on the floor (0-based). */
  position: number;
  etalon: number | null;
  /** The number shown on the plan and in the name. */
  number: number;
  name: string;
  floorKey: number;
  key: number;
}

export interface FloorRow {
  l1: number;
  l2: number;
  l3: number;
  building: BuildingDef;
  section: SectionDef;
  floor: FloorDef;
  premises: PremisesRow[];
  /** The floor's plan file on the server, when it has a plan. */
  plan: string | null;
}

/** Premises ids run through the object from 41 upwards (two digits, as the keys join them). */
export function floorsOf(object: ObjectDef, firstPremises: number): FloorRow[] {
  const out: FloorRow[] = [];
  let l4 = firstPremises;
  for (const building of object.buildings) {
    for (const section of building.sections) {
      let number = 1;
      for (const floor of section.floors) {
        const layout = floor.layout === undefined ? null : LAYOUTS[floor.layout];
        const count = layout?.premises.length ?? floor.plain ?? 0;
        const floorKey = Number(`${building.id}${section.id}${floor.id}`);
        const premises: PremisesRow[] = [];
        for (let p = 0; p < count; p++, l4++, number++) {
          premises.push({
            l1: building.id,
            l2: section.id,
            l3: floor.id,
            l4,
            building,
            section,
            floor,
            position: p,
            etalon: layout?.premises[p]?.etalon ?? null,
            number,
            name: section.kind === 'flat' ? `Кв. ${number}` : `Помещение ${number}`,
            floorKey,
            key: floorKey * 100 + l4,
          });
        }
        const ext = layout?.format === 'jpeg' ? 'jpg' : 'png';
        out.push({
          l1: building.id,
          l2: section.id,
          l3: floor.id,
          building,
          section,
          floor,
          premises,
          plan: layout === null ? null : `plans/plan_${object.id}_${floor.id}.${ext}`,
        });
      }
    }
  }
  return out;
}

export const WORK_TYPES: [number, string][] = [
  [701, 'Штукатурка стен'],
  [702, 'Устройство стяжки пола'],
  [703, 'Монтаж оконных блоков'],
  [704, 'Электромонтажные работы'],
  [705, 'Малярные работы'],
  [706, 'Облицовка стен плиткой (удалена)'],
];

export const L5_NAMES: [number, string][] = [
  [51, 'Кухня'],
  [52, 'Комната'],
  [53, 'Санузел'],
  [54, 'Коридор'],
  [55, 'Торговый зал'],
  [56, 'Склад'],
];

export const L6_NAMES: [number, string][] = [
  [61, 'Стена'],
  [62, 'Пол'],
  [63, 'Потолок'],
  [64, 'Окно'],
  [65, 'Дверь'],
];

export const SUBCONTRACTORS: [number, string][] = [
  [601, 'ООО «СтройМонтаж»'],
  [602, 'ИП Кузнецов А. В.'],
  [603, 'ООО «ЭлектроСервис»'],
];

/** The chessboard of a layout: one record per template and level-5 place. */
export function shaxmatOf(layouts: readonly LayoutName[]): { id_sublayer3: number; id_etalon: number; shaxmat: number[] }[] {
  const out: { id_sublayer3: number; id_etalon: number; shaxmat: number[] }[] = [];
  for (const name of layouts) {
    for (const p of LAYOUTS[name].premises) {
      for (const rm of p.rooms) out.push({ id_sublayer3: rm.l5, id_etalon: p.etalon, shaxmat: cellsOf(rm) });
    }
  }
  return out;
}
