/** The page controller of the PDF viewer: the shown page (index from 0), one page per view, kept while the viewer lives. */
export class PageController {
  readonly viewportFraction = 1;
  readonly keepPage = true;
  constructor(public page: number = 0) {}
}

/** The first shown index for a page counted from 1: no page, or page 0, opens the first. */
export function startIndex(page: number | null | undefined): number {
  return page === null || page === undefined || page <= 0 ? 0 : page - 1;
}
