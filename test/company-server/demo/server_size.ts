import type { ObjectDef } from './data';
import { deviation, objectCard, point, type ExtraObject } from './replies';

/**
 * A server-size object beside the demo company's own, for the app's
 * benchmarks: 10 buildings x 30 floors x 20 premises (plain floors, no plans),
 * a type-0 schedule due today over every floor, a type-1 one for a work type
 * on every floor, a type-3 one re-checking a server deviation on every tenth
 * floor, and 2,500 server deviations spread over the premises. Never part of
 * the default demo set: the server adds it with `serverSize: true`.
 */
export const SERVER_SIZE_OBJECT = 505;
export const SERVER_SIZE = { buildings: 10, floors: 30, premises: 20, deviations: 2_500 } as const;

const def: ObjectDef = {
  id: SERVER_SIZE_OBJECT,
  buildings: Array.from({ length: SERVER_SIZE.buildings }, (_, b) => ({
    id: 61 + b,
    name: `Корпус ${b + 1}`,
    serial: b + 1,
    number: String(b + 1),
    sections: [
      {
        id: 81 + b,
        name: 'Секция 1',
        serial: 1,
        kind: 'flat' as const,
        // Three-digit floor ids keep every floor key of the object distinct.
        floors: Array.from({ length: SERVER_SIZE.floors }, (_, f) => ({ id: 101 + b * SERVER_SIZE.floors + f, serial: f + 1, plain: SERVER_SIZE.premises })),
      },
    ],
  })),
};

const COMMENTS = ['Трещины в стяжке', 'Отклонение поверхности от вертикали более 3 мм', 'Не закреплены розетки', 'Пропуски окраски'];
const TTKS = [701, 702, 703, 704, 705];

export function serverSizeObject(): ExtraObject {
  return {
    card: objectCard(SERVER_SIZE_OBJECT, 'ЖК «Большой»', 'г. Тверь, ул. Заводская, 1', { image: false }),
    story: {
      def,
      firstPremises: 1000,
      ttks: TTKS,
      graphs: (floors, day) => [
        { graph_num: 61, graphTypes: 0, date: day(0), points: floors.map((f, i) => point(20_000 + i, f, day, 0)) },
        { graph_num: 62, graphTypes: 1, date: day(0), points: floors.map((f, i) => point(30_000 + i, f, day, 0, { concrete_stk: TTKS[i % TTKS.length] })) },
        {
          graph_num: 63,
          graphTypes: 3,
          date: day(0),
          points: floors
            .map((f, i) => [f, i] as const)
            .filter(([, i]) => i % 10 === 0)
            .map(([f, i]) => point(40_000 + i, f, day, 0, { concrete_dev: 60_000 + i, id_l4s: [f.premises[i % SERVER_SIZE.premises]!.l4] })),
        },
      ],
      deviations: (floors, day) =>
        Array.from({ length: SERVER_SIZE.deviations }, (_, i) => {
          // Deviation 60000 + i lies on floor i mod floors, so the type-3 points above find theirs.
          const f = floors[i % floors.length]!;
          return deviation(60_000 + i, f, i % SERVER_SIZE.premises, {
            comment: COMMENTS[i % COMMENTS.length],
            fix: i % 3 === 0,
            add_date: day(-1 - (i % 20), 10, 0),
            device_edit_date: day(-1 - (i % 20), 10, 5),
            id_ttk: TTKS[i % TTKS.length],
          });
        }),
      warnings: () => [],
    },
  };
}
