/** Prints one benchmark figure beside its floor: the same work done the barest way in the same run. */
export function report(name: string, value: number, unit: string, floor: number): void {
  const ratio = floor > 0 ? value / floor : Number.NaN;
  console.log(`BENCH ${name} ${value.toFixed(2)} ${unit} floor=${floor.toFixed(2)} ratio=${ratio.toFixed(2)}`);
}

/** The middle value (the upper one of an even count). */
export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Median wall time in milliseconds of `runs` calls. */
export async function medianMs(runs: number, body: () => Promise<void> | void): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await body();
    times.push(performance.now() - t0);
  }
  return median(times);
}
