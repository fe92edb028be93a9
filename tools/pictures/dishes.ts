/*
 * Turns a dish's slug into a whole SVG document. The slug picks the drawing from a table merged
 * out of three sets, and also seeds the random source handed to it.
 */
import { seeded, svgDoc } from './svg';
import { DEFS, H, W, vignette } from './scene';
import type { Dish } from './dish-type';
import { GRILL } from './grill-dishes';
import { FISH_AND_SIDES } from './fish-sides';
import { MORE } from './more-dishes';

/**
 * For a slug in two sets, the one spread later wins.
 */
const DISHES: Record<string, Dish> = { ...GRILL, ...FISH_AND_SIDES, ...MORE };

/** Every dish of the demo catalogue that has its own picture. */
export const PRODUCT_SLUGS = [
  'frango-churrasco', 'meio-frango', 'costelinha', 'entrecosto', 'picanha', 'bife-vaca', 'febras',
  'bacalhau-assado', 'dourada', 'sardinhas', 'robalo', 'batata-frita', 'arroz', 'salada-mista', 'feijoada',
  'sumo-laranja', 'agua', 'refrigerante', 'vinho-verde', 'cerveja', 'mousse-chocolate', 'arroz-doce', 'pudim',
  'promo-familia', 'promo-duo', 'bifana', 'prego', 'tosta-mista', 'cabrito', 'leitao', 'cachorro',
] as const;

export function dishSvg(slug: string): string {
  const draw = DISHES[slug];
  if (!draw) throw new Error(`no drawing for ${slug}`);
  // The vignette comes last so that it lies over the food.
  return svgDoc(W, H, DEFS + draw(seeded(slug)) + vignette);
}
