// A ratio budget: the app's figure over the one it is held against, from the same run.

export interface Ratio {
  ratio: number;
  /** Within the budget; a figure that is missing (or a yardstick of zero) never is. */
  holds: boolean;
  /** Within the target, when there is one. */
  met: boolean;
}

export function ratioOf(value: number, against: number, budget: number, target = budget): Ratio {
  const ratio = value / against;
  const known = Number.isFinite(ratio) && value >= 0 && against > 0;
  return { ratio, holds: known && ratio <= budget, met: known && ratio <= target };
}

/** "0.52 (target <= 0.5 not met, budget <= 0.6)" */
export function ratioText(r: Ratio, budget: number, target?: number): string {
  const shown = Number.isFinite(r.ratio) ? r.ratio.toFixed(2) : 'n/a';
  const aim = target === undefined ? '' : `target <= ${target} ${r.met ? 'met' : 'not met'}, `;
  return `${shown} (${aim}budget <= ${budget})`;
}
