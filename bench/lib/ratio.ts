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

// A frame at 60 Hz: no screen is painted sooner than the frame after the tap, nor measured closer than a frame.
export const FRAME_MS = 1000 / 60;

export interface OpeningRatio extends Ratio {
  /** Held at the floor although the ratio itself is not. */
  atFloor: boolean;
}

/**
 * An opening over the bare page's opening of its kind. It also holds when it is shown in the same frame as the
 * floor, the quickest opening a page has (a screen already laid out, made visible), that is within half a frame
 * of it: a bare opening at the floor itself leaves no ratio any page could meet. A frame later is behind it.
 */
export function openingRatioOf(value: number, against: number, floor: number, budget: number, target = budget): OpeningRatio {
  const r = ratioOf(value, against, budget, target);
  const atFloor = Number.isFinite(value) && value >= 0 && Number.isFinite(floor) && floor > 0 && value <= floor + FRAME_MS / 2;
  return { holds: r.holds || atFloor, met: r.met || atFloor, ratio: r.ratio, atFloor: atFloor && !r.met };
}

/** "0.52 (target <= 0.5 not met, budget <= 0.6)" */
export function ratioText(r: Ratio, budget: number, target?: number): string {
  const shown = Number.isFinite(r.ratio) ? r.ratio.toFixed(2) : 'n/a';
  const aim = target === undefined ? '' : `target <= ${target} ${r.met ? 'met' : 'not met'}, `;
  return `${shown} (${aim}budget <= ${budget})`;
}
