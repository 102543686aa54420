// Comparison of dotted version texts ("3.11.8") for the minimum-version gate.

export interface VersionCompareOptions {
  /** Parts may end in letters and compare as texts by character code. */
  lexicographical?: boolean;
  /** The shorter version gains "0" parts before comparing. */
  zeroExtend?: boolean;
}

/** 1 when `first` is newer, -1 when older, 0 when equal, NaN when the two cannot be compared. */
export function versionCompare(first: string | null | undefined, second: string | null | undefined, options?: VersionCompareOptions | null): number {
  if (first === null || first === undefined || second === null || second === undefined) return NaN;
  const lexicographical = options?.lexicographical === true;
  const valid = lexicographical ? /^\d+[A-Za-z]*$/ : /^\d+$/;
  const a = String(first).split('.');
  const b = String(second).split('.');
  if (!a.every((p) => valid.test(p)) || !b.every((p) => valid.test(p))) return NaN;

  if (options?.zeroExtend) {
    while (a.length < b.length) a.push('0');
    while (b.length < a.length) b.push('0');
  }
  const x: Array<string | number> = lexicographical ? a : a.map(Number);
  const y: Array<string | number> = lexicographical ? b : b.map(Number);

  // "3.11" is older than "3.11.0" unless zeroExtend is asked for: the gate relies on that.
  for (let i = 0; i < x.length; i++) {
    if (i >= y.length) return 1;
    if (x[i] === y[i]) continue;
    return x[i] > y[i] ? 1 : -1;
  }
  return y.length > x.length ? -1 : 0;
}
