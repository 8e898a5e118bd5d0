// Price steps (tick sizes) of the won market, as Upbit publishes them: whole won from 1,000 up,
// then one more decimal per decade, down to 0.00000001 won below 0.0001 won.

interface Step {
  from: number;
  tick: number;
  /** Decimals of the tick, so rounding writes 0.0142 and not 0.014200000000000001. */
  decimals: number;
}

const KRW_STEPS: readonly Step[] = [
  { from: 2_000_000, tick: 1000, decimals: 0 },
  { from: 1_000_000, tick: 500, decimals: 0 },
  { from: 500_000, tick: 100, decimals: 0 },
  { from: 100_000, tick: 50, decimals: 0 },
  { from: 10_000, tick: 10, decimals: 0 },
  { from: 1_000, tick: 1, decimals: 0 },
  { from: 100, tick: 0.1, decimals: 1 },
  { from: 10, tick: 0.01, decimals: 2 },
  { from: 1, tick: 0.001, decimals: 3 },
  { from: 0.1, tick: 0.0001, decimals: 4 },
  { from: 0.01, tick: 0.00001, decimals: 5 },
  { from: 0.001, tick: 0.000001, decimals: 6 },
  { from: 0.0001, tick: 0.0000001, decimals: 7 },
  { from: 0, tick: 0.00000001, decimals: 8 },
];

const IDR_STEPS: readonly Step[] = [
  { from: 100_000_000, tick: 1000, decimals: 0 },
  { from: 10_000_000, tick: 100, decimals: 0 },
  { from: 100_000, tick: 10, decimals: 0 },
  { from: 1_000, tick: 1, decimals: 0 },
  { from: 10, tick: 0.01, decimals: 2 },
  { from: 0.01, tick: 0.0001, decimals: 4 },
  { from: 0, tick: 0.00000001, decimals: 8 },
];

function stepOf(steps: readonly Step[], value: number): Step {
  return steps.find((s) => value >= s.from) ?? steps[steps.length - 1]!;
}

function onSteps(steps: readonly Step[], value: number): number {
  const positive = Number.isFinite(value) && value > 0 ? value : 0;
  const step = stepOf(steps, positive);
  const rounded =
    step.decimals === 0
      ? Math.round(positive / step.tick) * step.tick
      : Number((Math.round(positive / step.tick) * step.tick).toFixed(step.decimals));
  // Rounding up across a decade can land off the coarser grid above (999.96 -> 1000.0 is fine,
  // 1999999.9 -> 2000000 too); rounding the result once more settles it.
  const settled = stepOf(steps, rounded) === step ? rounded : onSteps(steps, rounded);
  return Math.max(step.tick, settled);
}

/** A won price on Upbit's price step for its size. */
export function krwPrice(value: number): number {
  return onSteps(KRW_STEPS, value);
}

/** A rupiah price on the step Upbit Indonesia uses for its size. */
export function idrPrice(value: number): number {
  return onSteps(IDR_STEPS, value);
}

/** The step a won price of this size moves by. */
export function krwTick(value: number): number {
  return stepOf(KRW_STEPS, value).tick;
}
