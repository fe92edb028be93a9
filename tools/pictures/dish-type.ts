import type { Rand } from './svg';

/** Draws one dish picture's content (backdrop and food) for a 640x400 canvas. */
export type Dish = (rnd: Rand) => string;

export const CLOTH_RED = '#b3262f';
export const CLOTH_GREEN = '#3f7a4a';
export const CLOTH_BLUE = '#2f5d9a';
