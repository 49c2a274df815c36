// Byte progress would otherwise go out with every network read. The gate opens at most once per `ms` of the clock,
// and always when the caller says the report must go (a count that has just been reached).
export function reportGate(now: () => number, ms: number): (must?: boolean) => boolean {
  let last = Number.NEGATIVE_INFINITY;
  return (must = false) => {
    const at = now();
    if (!must && at - last < ms) return false;
    last = at;
    return true;
  };
}
