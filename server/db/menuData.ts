// The chain's menu as seeded in the demo database.

export interface DishSeed {
  /**
   * Unique within MENU but not across the other lists: 'Menu do dia' stands under each weekday in
   * DAILY, at 8.50 on Saturday and Sunday and 7.50 on the other days. Anything that finds a dish
   * by name alone must allow for that. Sizes sold as separate products carry the size in the name,
   * as 'Coca-Cola 1,5 L' does. The checkout tests look up 'Bifana' by this exact text, so renaming
   * it breaks them.
   */
  name: string;
  /**
   * A plain string that the compiler does not check, so a misspelt category goes unnoticed here.
   * It should be one of the second elements in SUB_CATEGORIES, accents included.
   */
  category: string;
  /**
   * Pairs with category: each dish in these lists uses a sub and category that stand together as
   * one entry of SUB_CATEGORIES. A dish with a new sub needs its entry there too, for example
   * ['Sandes', 'Snacks'] for the Bifana.
   */
  sub: string;
  /**
   * Follows the category throughout these lists: 'prato' for Carne and Peixe, 'acompanhamento' for
   * Guarnições, 'bebida' for Bebidas, 'sobremesa' for Sobremesas, 'menu' for Promoções and 'snack'
   * for Snacks. It is not the kind column of the products table: the Bifana is a 'snack' here,
   * while the checkout tests find it with kind = 'menu'.
   */
  type: string;
  /**
   * The one price each dish must have, as text with a dot and two decimals, even where numeric is
   * set. Text keeps the trailing zero, so '3.50' does not become 3.5. The checkout tests rely on
   * the Bifana costing 3.50: their coupon orders multiply by 3.5 directly, so six of them are
   * 21.00, and another price here would upset the totals they expect.
   */
  full: string;
  /**
   * Left out when the dish has no half portion. '0.00' is a real price and not a missing one: half
   * a Pão caseiro is free while a whole one costs 0.60. Check for undefined, since a test on the
   * converted number would take the free half for an absent one.
   */
  half?: string;
  /**
   * In these lists a quarter is offered only where there is a half as well. The smaller portions
   * are priced on their own and not worked out from the full price: Frango no churrasco costs
   * 3.20, 5.50 and 9.50, whereas dividing 9.50 would give 2.375 and 4.75. Changing full therefore
   * means looking at the other two by hand.
   */
  quarter?: string;
  /**
   * Both forms of "nothing to say" occur on purpose of the data: Febras has no description at all,
   * Espetada mista has an empty one. Code reading the seed has to cope with undefined and with ''.
   * For most drinks this text is also where the volume is given, such as 'lata 33 cl'.
   */
  description?: string;
  /**
   * Text with its unit, from '1 min' for things that are only handed over to '40 min' for the
   * Cabrito assado. It has to be parsed before it can be compared or added: as text, '5 min' sorts
   * after '40 min'. Optional in the type, though each dish listed here sets it.
   */
  cooking?: string;
  /** Picture slug under pictures/products/; none means no picture. */
  image?: string;
  /**
   * Decimal text like the prices, '0.20' or '0.30' in these lists. The Carne and Peixe dishes all
   * have it, the drinks none. Leaving it out is not the same as setting noAluminiumFields: Pão
   * caseiro has no value here and does not set that flag either.
   */
  aluminum?: string;
  /**
   * Decimal text, '0.10' wherever it is set. It does not exclude aluminum: Promo Família has both,
   * 0.20 and 0.10, while Menu Criança has only this one.
   */
  plastic?: string;
  /** Prices go out as numbers instead of decimal texts. */
  numeric?: boolean;
  /** Sold in one mode only. */
  only?: 'delivery' | 'pickup';
  /** Branches (by name) that do not sell it. */
  notAt?: string[];
  /**
   * Marks a dish that stays in the seed but cannot be had at the moment; only Leite creme sets it.
   * It is independent of the two fields above, which limit the mode of sale and the branches, so a
   * dish may combine them. Left out, it means not sold out.
   */
  soldOut?: boolean;
  /** Leaves out the aluminium-spelled packing fields. */
  noAluminiumFields?: boolean;
}

/**
 * The name comes first and its category second; both are strings, so a swapped pair would still
 * compile. Each name occurs once, which lets it identify its category. An entry may stand without
 * dishes: 'Molhos' under 'Extras' has none in the lists below.
 */
export const SUB_CATEGORIES: Array<[name: string, category: string]> = [
  ['Frango', 'Carne'],
  ['Porco', 'Carne'],
  ['Vaca', 'Carne'],
  ['Bacalhau', 'Peixe'],
  ['Peixe grelhado', 'Peixe'],
  ['Batatas', 'Guarnições'],
  ['Arroz e saladas', 'Guarnições'],
  ['Pão', 'Guarnições'],
  ['Refrigerantes', 'Bebidas'],
  ['Sumos', 'Bebidas'],
  ['Cervejas', 'Bebidas'],
  ['Vinhos', 'Bebidas'],
  ['Águas', 'Bebidas'],
  ['Doces caseiros', 'Sobremesas'],
  ['Gelados', 'Sobremesas'],
  ['Menus', 'Promoções'],
  ['Sandes', 'Snacks'],
  ['Tostas', 'Snacks'],
  ['Petiscos', 'Snacks'],
  ['Molhos', 'Extras'],
];

/**
 * Shared by Frango no churrasco and Entrecosto, so an edit changes both descriptions. It has to
 * stay above MENU: the array is built as the module loads, and reading a const before its
 * declaration has run throws a ReferenceError.
 */
const SIDE = 'batata frita e salada';

/**
 * Changing a dish here does not reach a database that is already seeded. openDatabase seeds only
 * when the stored version differs from the hash of the schema and SEED_REVISION, so that number in
 * database.ts has to go up with each edit. With the Bifana raised from '3.50' to '3.80' and the
 * revision left at 2, an existing data folder goes on selling it at 3.50. Raising the revision
 * deletes the old file, and the orders and accounts stored in it go too.
 */
export const MENU: DishSeed[] = [
  // Carne
  { name: 'Frango no churrasco', category: 'Carne', sub: 'Frango', type: 'prato', quarter: '3.20', half: '5.50', full: '9.50', description: SIDE, cooking: '20 min', image: 'frango-churrasco', aluminum: '0.20' },
  { name: 'Frango piri-piri', category: 'Carne', sub: 'Frango', type: 'prato', quarter: '3.40', half: '5.80', full: '9.90', description: 'batata frita e arroz', cooking: '20 min', image: 'meio-frango', aluminum: '0.20' },
  { name: 'Asas de frango', category: 'Carne', sub: 'Frango', type: 'prato', half: '4.20', full: '7.50', description: 'batata frita', cooking: '15 min', aluminum: '0.20' },
  { name: 'Costelinha', category: 'Carne', sub: 'Porco', type: 'prato', half: '6.00', full: '11.00', description: 'batata frita e arroz', cooking: '25 min', image: 'costelinha', aluminum: '0.30' },
  { name: 'Entrecosto', category: 'Carne', sub: 'Porco', type: 'prato', half: '4.75', full: '8.50', description: SIDE, cooking: '20 min', image: 'entrecosto', aluminum: '0.30' },
  { name: 'Febras', category: 'Carne', sub: 'Porco', type: 'prato', full: '7.50', cooking: '15 min', image: 'febras', aluminum: '0.20' },
  { name: 'Feijoada', category: 'Carne', sub: 'Porco', type: 'prato', half: '5.50', full: '9.90', description: 'arroz branco', cooking: '10 min', image: 'feijoada', aluminum: '0.30', notAt: ['Lamaçães Express'] },
  { name: 'Picanha', category: 'Carne', sub: 'Vaca', type: 'prato', half: '8.50', full: '15.90', description: 'batata frita, arroz e feijão preto', cooking: '25 min', image: 'picanha', aluminum: '0.30', notAt: ['Lamaçães Express'] },
  { name: 'Bife de vaca', category: 'Carne', sub: 'Vaca', type: 'prato', full: '12.50', description: 'batata frita e ovo estrelado', cooking: '20 min', image: 'bife-vaca', aluminum: '0.30' },
  { name: 'Espetada mista', category: 'Carne', sub: 'Vaca', type: 'prato', full: '10.50', description: '', cooking: '25 min', aluminum: '0.30' },
  // Peixe
  { name: 'Bacalhau assado', category: 'Peixe', sub: 'Bacalhau', type: 'prato', half: '7.50', full: '13.50', description: 'batata a murro e grelos', cooking: '30 min', image: 'bacalhau-assado', aluminum: '0.30', notAt: ['Montelvar'] },
  { name: 'Bacalhau à Brás', category: 'Peixe', sub: 'Bacalhau', type: 'prato', full: '11.00', description: 'salada de alface', cooking: '20 min', aluminum: '0.30' },
  { name: 'Dourada', category: 'Peixe', sub: 'Peixe grelhado', type: 'prato', full: '12.00', description: 'batata cozida e legumes', cooking: '25 min', image: 'dourada', aluminum: '0.30' },
  { name: 'Sardinhas', category: 'Peixe', sub: 'Peixe grelhado', type: 'prato', half: '6.00', full: '10.00', description: 'batata cozida e salada de pimentos', cooking: '20 min', image: 'sardinhas', aluminum: '0.30', notAt: ['Montelvar', 'Quinta Nova'] },
  { name: 'Robalo', category: 'Peixe', sub: 'Peixe grelhado', type: 'prato', full: '13.00', description: 'batata cozida e legumes', cooking: '25 min', image: 'robalo', aluminum: '0.30', only: 'pickup' },
  { name: 'Lulas grelhadas', category: 'Peixe', sub: 'Peixe grelhado', type: 'prato', full: '11.50', description: '', cooking: '20 min', aluminum: '0.30' },
  // Guarnições
  { name: 'Batata frita', category: 'Guarnições', sub: 'Batatas', type: 'acompanhamento', quarter: '1.20', half: '2.00', full: '3.50', cooking: '10 min', image: 'batata-frita', plastic: '0.10' },
  { name: 'Batata cozida', category: 'Guarnições', sub: 'Batatas', type: 'acompanhamento', half: '1.80', full: '3.00', cooking: '10 min', plastic: '0.10' },
  { name: 'Arroz', category: 'Guarnições', sub: 'Arroz e saladas', type: 'acompanhamento', half: '1.80', full: '3.00', description: 'arroz branco', cooking: '5 min', image: 'arroz', plastic: '0.10' },
  { name: 'Salada mista', category: 'Guarnições', sub: 'Arroz e saladas', type: 'acompanhamento', half: '2.00', full: '3.50', description: 'alface, tomate e cebola', cooking: '5 min', image: 'salada-mista', plastic: '0.10' },
  { name: 'Legumes salteados', category: 'Guarnições', sub: 'Arroz e saladas', type: 'acompanhamento', full: '3.50', cooking: '10 min', plastic: '0.10' },
  { name: 'Pão caseiro', category: 'Guarnições', sub: 'Pão', type: 'acompanhamento', half: '0.00', full: '0.60', description: 'meio pão oferecido com cada prato', cooking: '1 min' },
  // Bebidas: a can or a bottle comes in one size, so each size of a drink is a product of its own.
  { name: 'Sumo de laranja', category: 'Bebidas', sub: 'Sumos', type: 'bebida', full: '2.50', description: 'natural, 33 cl', cooking: '3 min', image: 'sumo-laranja', noAluminiumFields: true },
  { name: 'Água', category: 'Bebidas', sub: 'Águas', type: 'bebida', full: '1.00', description: '50 cl', cooking: '1 min', image: 'agua', numeric: true, noAluminiumFields: true },
  { name: 'Água com gás', category: 'Bebidas', sub: 'Águas', type: 'bebida', full: '1.20', description: '25 cl', cooking: '1 min', image: 'agua', noAluminiumFields: true },
  { name: 'Coca-Cola', category: 'Bebidas', sub: 'Refrigerantes', type: 'bebida', full: '1.80', description: 'lata 33 cl', cooking: '1 min', image: 'refrigerante', noAluminiumFields: true },
  { name: 'Coca-Cola 1,5 L', category: 'Bebidas', sub: 'Refrigerantes', type: 'bebida', full: '3.50', description: 'garrafa 1,5 L', cooking: '1 min', image: 'refrigerante', noAluminiumFields: true },
  { name: 'Ice Tea de limão', category: 'Bebidas', sub: 'Refrigerantes', type: 'bebida', full: '1.80', description: 'lata 33 cl', cooking: '1 min', image: 'refrigerante', noAluminiumFields: true },
  { name: 'Cerveja', category: 'Bebidas', sub: 'Cervejas', type: 'bebida', full: '1.80', description: 'garrafa 33 cl', cooking: '1 min', image: 'cerveja', noAluminiumFields: true },
  { name: 'Vinho verde', category: 'Bebidas', sub: 'Vinhos', type: 'bebida', full: '8.00', description: 'garrafa 75 cl', cooking: '1 min', image: 'vinho-verde', noAluminiumFields: true },
  { name: 'Vinho verde, meia garrafa', category: 'Bebidas', sub: 'Vinhos', type: 'bebida', full: '4.50', description: 'meia garrafa 37,5 cl', cooking: '1 min', image: 'vinho-verde', noAluminiumFields: true },
  { name: 'Vinho tinto Douro', category: 'Bebidas', sub: 'Vinhos', type: 'bebida', full: '12.00', description: 'garrafa 75 cl', cooking: '1 min', only: 'pickup', noAluminiumFields: true },
  // Sobremesas
  { name: 'Mousse de chocolate', category: 'Sobremesas', sub: 'Doces caseiros', type: 'sobremesa', full: '2.50', cooking: '1 min', image: 'mousse-chocolate', plastic: '0.10' },
  { name: 'Arroz doce', category: 'Sobremesas', sub: 'Doces caseiros', type: 'sobremesa', full: '2.50', description: 'com canela', cooking: '1 min', image: 'arroz-doce', plastic: '0.10' },
  { name: 'Pudim', category: 'Sobremesas', sub: 'Doces caseiros', type: 'sobremesa', full: '2.50', cooking: '1 min', image: 'pudim', plastic: '0.10' },
  { name: 'Leite creme', category: 'Sobremesas', sub: 'Doces caseiros', type: 'sobremesa', full: '2.80', description: 'queimado na hora', cooking: '5 min', plastic: '0.10', soldOut: true },
  { name: 'Gelado de baunilha', category: 'Sobremesas', sub: 'Gelados', type: 'sobremesa', full: '2.00', cooking: '1 min', only: 'pickup' },
  // Promoções
  { name: 'Promo Família', category: 'Promoções', sub: 'Menus', type: 'menu', full: '24.90', description: '1 frango, 2 batatas fritas, 1 arroz, 1 salada e 1 refrigerante 1,5 L', cooking: '25 min', image: 'promo-familia', aluminum: '0.20', plastic: '0.10' },
  { name: 'Promo Duo', category: 'Promoções', sub: 'Menus', type: 'menu', full: '14.90', description: '1/2 frango, 1 batata frita e 2 bebidas', cooking: '20 min', image: 'promo-duo', aluminum: '0.20', plastic: '0.10' },
  { name: 'Promo Costelinha', category: 'Promoções', sub: 'Menus', type: 'menu', full: '16.50', description: '1 costelinha, 1 batata frita e 1 arroz', cooking: '25 min', aluminum: '0.30', plastic: '0.10', notAt: ['Lamaçães Express'] },
  { name: 'Menu Criança', category: 'Promoções', sub: 'Menus', type: 'menu', full: '6.50', description: '1/4 frango, batata frita, sumo e gelado', cooking: '15 min', plastic: '0.10', only: 'pickup' },
  // Snacks
  { name: 'Bifana', category: 'Snacks', sub: 'Sandes', type: 'snack', full: '3.50', description: 'no pão com mostarda', cooking: '10 min', image: 'bifana', numeric: true },
  { name: 'Prego no pão', category: 'Snacks', sub: 'Sandes', type: 'snack', full: '4.50', cooking: '10 min', image: 'prego' },
  { name: 'Cachorro especial', category: 'Snacks', sub: 'Sandes', type: 'snack', full: '4.00', description: 'com queijo gratinado e batata palha', cooking: '10 min', image: 'cachorro' },
  { name: 'Tosta mista', category: 'Snacks', sub: 'Tostas', type: 'snack', full: '3.00', cooking: '8 min', image: 'tosta-mista' },
  { name: 'Tosta de frango', category: 'Snacks', sub: 'Tostas', type: 'snack', full: '3.50', cooking: '8 min' },
  { name: 'Pica-pau', category: 'Snacks', sub: 'Petiscos', type: 'snack', half: '4.50', full: '8.00', description: 'com pickles', cooking: '15 min', aluminum: '0.20' },
  { name: 'Moelas', category: 'Snacks', sub: 'Petiscos', type: 'snack', full: '4.50', cooking: '15 min', aluminum: '0.20' },
];

/** Dishes of the day by weekday (0 = Sunday): a Carne, a Peixe and a Promoções dish each day. */
export const DAILY: Array<{ weekday: number; dishes: DishSeed[] }> = [
  { weekday: 0, dishes: [
    { name: 'Vitela assada', category: 'Carne', sub: 'Vaca', type: 'prato', half: '6.50', full: '11.50', description: 'batata assada e arroz', cooking: '15 min', aluminum: '0.30' },
    { name: 'Bacalhau à Gomes de Sá', category: 'Peixe', sub: 'Bacalhau', type: 'prato', full: '10.50', description: 'salada de alface', cooking: '15 min', aluminum: '0.30' },
    { name: 'Menu do dia', category: 'Promoções', sub: 'Menus', type: 'menu', full: '8.50', description: 'sopa, prato do dia e bebida', cooking: '15 min', plastic: '0.10' },
  ] },
  { weekday: 1, dishes: [
    { name: 'Rojões à minhota', category: 'Carne', sub: 'Porco', type: 'prato', full: '8.50', description: 'batata às rodelas e arroz', cooking: '15 min', aluminum: '0.30' },
    { name: 'Pescada cozida', category: 'Peixe', sub: 'Peixe grelhado', type: 'prato', full: '8.00', description: 'batata, ovo e grelos', cooking: '15 min', aluminum: '0.30' },
    { name: 'Menu do dia', category: 'Promoções', sub: 'Menus', type: 'menu', full: '7.50', description: 'sopa, prato do dia e bebida', cooking: '15 min', plastic: '0.10' },
  ] },
  { weekday: 2, dishes: [
    { name: 'Arroz de pato', category: 'Carne', sub: 'Frango', type: 'prato', half: '5.00', full: '9.00', description: 'salada mista', cooking: '15 min', image: 'arroz', aluminum: '0.30' },
    { name: 'Filetes de pescada', category: 'Peixe', sub: 'Peixe grelhado', type: 'prato', full: '8.50', description: 'arroz de tomate', cooking: '15 min', aluminum: '0.30' },
    { name: 'Menu do dia', category: 'Promoções', sub: 'Menus', type: 'menu', full: '7.50', description: 'sopa, prato do dia e bebida', cooking: '15 min', plastic: '0.10' },
  ] },
  { weekday: 3, dishes: [
    { name: 'Cozido à portuguesa', category: 'Carne', sub: 'Porco', type: 'prato', full: '10.50', description: 'arroz e legumes', cooking: '10 min', aluminum: '0.30' },
    { name: 'Polvo à lagareiro', category: 'Peixe', sub: 'Peixe grelhado', type: 'prato', full: '14.50', description: 'batata a murro', cooking: '20 min', aluminum: '0.30' },
    { name: 'Menu do dia', category: 'Promoções', sub: 'Menus', type: 'menu', full: '7.50', description: 'sopa, prato do dia e bebida', cooking: '15 min', plastic: '0.10' },
  ] },
  { weekday: 4, dishes: [
    { name: 'Rancho à minhota', category: 'Carne', sub: 'Porco', type: 'prato', full: '8.00', description: '', cooking: '10 min', aluminum: '0.30' },
    { name: 'Bacalhau com natas', category: 'Peixe', sub: 'Bacalhau', type: 'prato', half: '5.50', full: '9.50', description: 'salada de alface', cooking: '15 min', image: 'bacalhau-assado', aluminum: '0.30' },
    { name: 'Menu do dia', category: 'Promoções', sub: 'Menus', type: 'menu', full: '7.50', description: 'sopa, prato do dia e bebida', cooking: '15 min', plastic: '0.10' },
  ] },
  { weekday: 5, dishes: [
    { name: 'Frango estufado', category: 'Carne', sub: 'Frango', type: 'prato', full: '7.50', description: 'arroz branco', cooking: '10 min', aluminum: '0.30' },
    { name: 'Caldeirada de peixe', category: 'Peixe', sub: 'Peixe grelhado', type: 'prato', full: '11.00', description: 'batata cozida', cooking: '20 min', aluminum: '0.30' },
    { name: 'Menu do dia', category: 'Promoções', sub: 'Menus', type: 'menu', full: '7.50', description: 'sopa, prato do dia e bebida', cooking: '15 min', plastic: '0.10' },
  ] },
  { weekday: 6, dishes: [
    { name: 'Feijoada transmontana', category: 'Carne', sub: 'Porco', type: 'prato', half: '5.50', full: '9.90', description: 'arroz branco', cooking: '10 min', image: 'feijoada', aluminum: '0.30' },
    { name: 'Arroz de marisco', category: 'Peixe', sub: 'Peixe grelhado', type: 'prato', full: '15.00', description: '', cooking: '25 min', aluminum: '0.30' },
    { name: 'Menu do dia', category: 'Promoções', sub: 'Menus', type: 'menu', full: '8.50', description: 'sopa, prato do dia e bebida', cooking: '15 min', plastic: '0.10' },
  ] },
];

/** Sunday dishes, ordered on Saturday for Sunday. */
export const SUNDAY: DishSeed[] = [
  { name: 'Cabrito assado', category: 'Carne', sub: 'Vaca', type: 'prato', half: '9.50', full: '17.50', description: 'batata assada e arroz de forno', cooking: '40 min', image: 'cabrito', aluminum: '0.30' },
  { name: 'Leitão à Bairrada', category: 'Carne', sub: 'Porco', type: 'prato', quarter: '5.50', half: '9.90', full: '18.50', description: 'batata frita às rodelas e laranja', cooking: '30 min', image: 'leitao', aluminum: '0.30' },
  { name: 'Polvo assado no forno', category: 'Peixe', sub: 'Peixe grelhado', type: 'prato', full: '16.00', description: 'batata a murro e grelos', cooking: '35 min', aluminum: '0.30' },
];
