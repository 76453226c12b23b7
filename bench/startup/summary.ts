/** One printed line: a figure of the app, the same figure of the empty page, and app ÷ empty. */
export interface Row {
  label: string;
  app: number;
  empty: number;
  ratio: number;
  unit: string;
}

export function median(values: readonly number[]): number {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The median of the ratios of runs made side by side, which cancels drifts of the machine's speed. */
export function pairedRatio(app: readonly number[], empty: readonly number[]): number {
  return median(app.map((value, index) => value / (empty[index] ?? Number.NaN)));
}

const figure = (value: number) => (Number.isNaN(value) ? '—' : String(Math.round(value * 10) / 10));

export function table(title: string, rows: readonly Row[]): void {
  console.log(`\n${title}`);
  console.table(
    rows.map((row) => ({
      figure: row.label,
      app: `${figure(row.app)} ${row.unit}`,
      empty: `${figure(row.empty)} ${row.unit}`,
      'app ÷ empty': Number.isNaN(row.ratio) ? '—' : `${row.ratio.toFixed(2)}×`,
    })),
  );
}
