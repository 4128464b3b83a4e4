/** What the prepare page does before the app opens (see prepare.ts). */
export interface PreparePlan {
  /** The company code to choose. */
  code: string;
  /** Sign in with these credentials (none: only the company is chosen). */
  login?: string;
  password?: string;
  /** Download the object list after signing in (implied by `sync`). */
  objects?: boolean;
  /** Objects to sync once, in order. */
  sync?: number[];
  /** The object the object list reopens by itself (0 forgets it). */
  remember?: number;
}

export type PrepareResult = { ok: true; ms: number } | { ok: false; error: string; ms: number };
