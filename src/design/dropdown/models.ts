/** An item of the flat dropdowns: shown and searched by `name`, reported by `id`. */
export class DropDownModel {
  constructor(
    public name: string,
    /** The value reported to the form; 0 means nothing is chosen in a single-choice field. */
    public id: number,
    /** Drawn at half opacity, still selectable. */
    public dimmed: boolean | null = null,
  ) {}
}

/**
 * An item of the two-level dropdown: a group heading (id 0) with its entries,
 * an entry, or the free-text item "Ручной ввод" (id −1). Two items are the
 * same choice when their names are equal. `expanded` lives on the form's own
 * list, so it survives rebuilds and reopenings of the popup.
 */
export class MultiLevelString {
  constructor(
    public id: number,
    public name: string,
    public children: MultiLevelString[] = [],
    public expanded = false,
  ) {}
}

/** The id of the free-text item of the two-level list. */
export const FREE_TEXT_ID = -1;
