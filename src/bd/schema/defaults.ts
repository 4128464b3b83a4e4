/** A named argument's default: only an absent argument takes it, an explicit null stays null. */
export function orDefault<T>(value: T | undefined, fallback: T): T {
  return value === undefined ? fallback : value;
}
