// Figures for the benchmark scripts: the median of a set of timings with its spread, and the lines that print
// ours beside the reference and the target.

/** Median, quartiles, extremes and count of a list of numbers (NaN entries are dropped). */
export function summary(values) {
  const xs = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  const at = (q) => {
    if (xs.length === 0) return Number.NaN;
    const i = (xs.length - 1) * q;
    const lo = Math.floor(i);
    const hi = Math.ceil(i);
    return xs[lo] + (xs[hi] - xs[lo]) * (i - lo);
  };
  return {
    n: xs.length,
    median: at(0.5),
    p25: at(0.25),
    p75: at(0.75),
    p95: at(0.95),
    min: xs[0],
    max: xs.at(-1),
  };
}

const num = (v, unit) => {
  if (!Number.isFinite(v)) return '—';
  if (unit === 'ms') return v >= 1000 ? `${(v / 1000).toFixed(2)} s` : `${v.toFixed(v < 100 ? 1 : 0)} ms`;
  if (unit === 'KiB') return `${v.toFixed(1)} KiB`;
  if (unit === '%') return `${v.toFixed(0)} %`;
  if (unit === '×') return `${v.toFixed(2)}×`;
  return `${v.toFixed(1)}${unit ? ` ${unit}` : ''}`;
};

/** "1.23 s [1.10–1.40] n 7": the median, the middle half of the runs and their count. */
export function describe(s, unit = 'ms') {
  if (!s || s.n === 0) return '—';
  if (s.n === 1) return `${num(s.median, unit)} (n 1)`;
  return `${num(s.median, unit)} [${num(s.p25, unit)}–${num(s.p75, unit)}] n ${s.n}`;
}

export { num as formatValue };

/**
 * A row of a figures table: what is measured, ours, the reference, the target and whether ours meets it.
 * `meets` gets our summary.
 */
export function figureRow(name, ours, reference, target, meets, unit = 'ms') {
  const ok = ours && ours.n > 0 ? meets(ours) : false;
  return {
    row: {
      figure: name,
      ours: describe(ours, unit),
      reference: describe(reference, unit),
      target,
      met: ok ? 'MET' : 'MISS',
    },
    ok,
  };
}
