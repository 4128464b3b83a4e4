import type { KolvDateTime } from '../kolv/adapters/kolv_date_time';
import { formatDay } from '../logic/tree/work_type_rows';

export { formatDay };

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A date-time as "dd.MM.yyyy HH:mm", in its own (local or UTC) reading. */
export function formatDayTime(date: KolvDateTime): string {
  return `${formatDay(date)} ${pad2(date.hour)}:${pad2(date.minute)}`;
}

/** The sync line of the object cards and the object page. */
export function syncLine(lastSync: KolvDateTime | null): string {
  return `Синхронизация: ${lastSync === null ? 'Нет данных' : formatDayTime(lastSync)}`;
}
