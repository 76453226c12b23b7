/** Runs `work` repeatedly for about `budgetMs` (at least `minRuns` times) and gives per-run figures. */
export async function measure(
  work: () => Promise<unknown> | unknown,
  { budgetMs = 500, minRuns = 5 } = {},
): Promise<{ runs: number; meanMs: number; p95Ms: number }> {
  const times: number[] = [];
  const start = performance.now();
  while (times.length < minRuns || performance.now() - start < budgetMs) {
    const before = performance.now();
    await work();
    times.push(performance.now() - before);
  }
  times.sort((a, b) => a - b);
  const mean = times.reduce((sum, t) => sum + t, 0) / times.length;
  const p95 = times[Math.min(times.length - 1, Math.floor(times.length * 0.95))] ?? mean;
  return { runs: times.length, meanMs: round(mean), p95Ms: round(p95) };
}

export function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** Prints a titled table of rows. */
export function report(title: string, rows: Record<string, unknown>[]): void {
  console.log(`\n${title}`);
  console.table(rows);
}
