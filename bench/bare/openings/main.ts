// The yardstick for opening a screen: a bare Vue + Vant page whose home swaps in, on a tap, a screen of the
// size and kind of the app's dish, cart, card and message screens, built the plain way (everything in the
// first render, no deferred work). A list screen is there to be opened first, as the app's home and store
// lists are before any of its openings, so that the kit's common paths have run once.
import { createApp, defineComponent, h, onMounted, ref, type VNode } from 'vue';
import NavBar from 'vant/es/nav-bar';
import Button from 'vant/es/button';
import Cell from 'vant/es/cell';
import CellGroup from 'vant/es/cell-group';
import Stepper from 'vant/es/stepper';
import Icon from 'vant/es/icon';
import VanImage from 'vant/es/image';
import Card from 'vant/es/card';
import SubmitBar from 'vant/es/submit-bar';
import Tabbar from 'vant/es/tabbar';
import TabbarItem from 'vant/es/tabbar-item';
import 'vant/es/style/base.css';
import 'vant/es/nav-bar/index.css';
import 'vant/es/button/index.css';
import 'vant/es/cell/index.css';
import 'vant/es/cell-group/index.css';
import 'vant/es/stepper/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/image/index.css';
import 'vant/es/card/index.css';
import 'vant/es/submit-bar/index.css';
import 'vant/es/tabbar/index.css';
import 'vant/es/tabbar-item/index.css';
import 'vant/es/badge/index.css';
import 'vant/es/loading/index.css';
import picture from '../../../src/img/product.png';

/**
 * The key of each screen. `home` is drawn by Bare itself, while every other key needs an entry in
 * both SCREENS and LABELS, and the types reject a key that is missing from either.
 */
type Name = 'home' | 'list' | 'dish' | 'cart' | 'card' | 'message';

/**
 * A column at least one viewport high: with `flex: 1` on the body, a bottom bar sits at the foot
 * of the window even when the content is short.
 */
const page = 'min-height: 100vh; display: flex; flex-direction: column; background: #f7f3ef; font-family: system-ui, sans-serif';
/**
 * Dish cancels this 12px padding with negative margins to run its picture from edge to edge, so
 * the two figures have to change together.
 */
const body = 'flex: 1; overflow-y: auto; padding: 12px';
/**
 * Left without a closing semicolon because the card and floor blocks append more rules to it,
 * starting with "; ".
 */
const box = 'background: #fff; border-radius: 12px; margin: 0 0 12px; padding: 12px 16px';

/**
 * The title goes through NavBar's slot rather than its `title` prop so that the text sits in a
 * span carrying `data-screen-title`. `back` is passed in because only the calling screen holds the
 * `emit` that reaches Bare.
 */
function header(title: string, back: () => void): VNode {
  return h(NavBar, { leftArrow: true, onClickLeft: back }, { title: () => h('span', { 'data-screen-title': '' }, title) });
}

/**
 * All sections are built in a single render function, so a change to any one dose count runs the
 * whole function again. The counts live in `setup` and start at zero each time the screen is
 * opened.
 */
const Dish = defineComponent({
  emits: ['back'],
  setup(_p, { emit }) {
    const doses = [
      { label: 'Dose', price: '12,50 €' },
      { label: 'Meia dose', price: '7,90 €' },
      { label: 'Dose familiar', price: '22,00 €' },
      { label: 'Dose para quatro', price: '29,00 €' },
    ];
    // Runs parallel to `doses`: the stepper in row i reads and writes `counts[i]`. The steppers
    // are controlled, so without the update handler the displayed number would fall back on the
    // old value.
    const counts = ref(doses.map(() => 0));
    // Also matched to `doses` by position: the second entry draws two person icons beside "Meia
    // dose". It must not grow longer than `doses`, or `doses[i].label` would read from undefined.
    const people = [1, 2, 3, 4];
    return () =>
      h('div', { class: 'bare-screen', 'data-screen': 'dish', style: page }, [
        header('Frango no churrasco', () => emit('back')),
        h('div', { style: body }, [
          h('div', { style: 'position: relative; margin: -12px -12px 12px' }, [
            h(VanImage, { src: picture, width: '100%', height: 240, fit: 'cover', alt: 'Frango no churrasco' }),
            h('div', { style: 'position: absolute; left: 16px; bottom: 12px; color: #fff' }, [
              h('h1', { style: 'margin: 0; font-size: 22px' }, 'Frango no churrasco'),
              h('p', { style: 'margin: 4px 0 0' }, 'Com batata frita e salada'),
            ]),
          ]),
          h('section', { style: box }, [
            h('h2', { style: 'margin: 0 0 8px; font-size: 17px' }, 'Encomendar'),
            ...doses.map((d, i) =>
              h('div', { style: 'display: flex; align-items: center; gap: 12px; padding: 8px 0' }, [
                h('span', { style: 'flex: 1' }, d.label),
                h(Stepper, { modelValue: counts.value[i], min: 0, 'onUpdate:modelValue': (v: number) => (counts.value[i] = v) }),
                h('span', { style: 'width: 64px; text-align: right' }, d.price),
              ]),
            ),
          ]),
          h('section', { style: box }, [
            h('div', { style: 'display: flex; justify-content: space-between; font-weight: 600' }, [h('span', 'Quantidade'), h('span', 'Pessoas')]),
            ...people.map((n, i) =>
              h('div', { style: 'display: flex; justify-content: space-between; padding: 6px 0' }, [
                h('span', doses[i].label),
                h('span', Array.from({ length: n }, () => h(Icon, { name: 'user-o', size: 18 }))),
              ]),
            ),
          ]),
          h('section', { style: box }, [
            h('p', { style: 'margin: 0 0 8px' }, 'Embalagem térmica, pronta a levar.'),
            h('h3', { style: 'margin: 0; font-size: 15px' }, 'Tempo de preparação'),
            h('p', { style: 'margin: 4px 0 0' }, '25 minutos'),
          ]),
        ]),
        h('div', { style: 'padding: 12px 16px; background: #fff' }, [
          h(Button, { type: 'primary', block: true, round: true, icon: 'cart-o' }, () => 'Adicionar'),
        ]),
      ]);
  },
});

/**
 * The steppers and the total share `lines`. A tap changes the count of one line, and since the
 * render reads that count for the sum, the bar at the bottom follows without any further wiring.
 * SubmitBar takes its price in cents: 12.5 × 2 + 3.2 × 1 = 28.2 becomes 2820, and the rounding
 * removes any floating-point remainder.
 */
const Cart = defineComponent({
  emits: ['back'],
  setup(_p, { emit }) {
    // Prices are numbers here, unlike in Dish, because they are multiplied. For display, 12.5
    // turns into "12,50" through `toFixed` and the swap of the point for a comma.
    const lines = ref([
      { name: 'Frango no churrasco', dose: 'Dose', price: 12.5, count: 2 },
      { name: 'Pudim', dose: 'Fatia', price: 3.2, count: 1 },
    ]);
    return () =>
      h('div', { class: 'bare-screen', 'data-screen': 'cart', style: page }, [
        header('Cesto', () => emit('back')),
        h('div', { style: body }, [
          h(CellGroup, { inset: true, title: 'Serravide · Domicílio' }, () => [
            h(Cell, { title: 'Entrega', value: 'Hoje, 20:30', isLink: true }),
            h(Cell, { title: 'Morada', value: 'Rua Direita 12', isLink: true }),
          ]),
          ...lines.value.map((l) =>
            h(Card, { title: l.name, desc: l.dose, price: l.price.toFixed(2).replace('.', ','), currency: '€', thumb: picture }, {
              // `l` is the reactive object from `lines`, so assigning to its count is enough to
              // render again. A line taken down to 0 stays in the list and just adds nothing to
              // the total.
              footer: () => h(Stepper, { modelValue: l.count, min: 0, 'onUpdate:modelValue': (v: number) => (l.count = v) }),
            }),
          ),
        ]),
        h(SubmitBar, {
          price: Math.round(lines.value.reduce((t, l) => t + l.price * l.count, 0) * 100),
          currency: '€',
          label: 'Total',
          buttonText: 'Checkout',
          safeAreaInsetBottom: false,
          style: 'position: static',
        }),
      ]);
  },
});

/**
 * Squares along each side of the drawn board, 625 cells in all.
 */
const MODULES = 25;
/**
 * The markup holds an empty canvas, and the mounted hook fills it once the element exists. That
 * hook runs in the same flush that inserts the screen, so the drawing is part of the cost of
 * opening it.
 */
const BoardCard = defineComponent({
  emits: ['back'],
  setup(_p, { emit }) {
    const canvas = ref<HTMLCanvasElement | null>(null);
    // The selected item of the bottom bar, by index. It moves the highlight only; the sections
    // above do not depend on it.
    const view = ref(0);
    onMounted(() => {
      const el = canvas.value;
      const g = el?.getContext('2d');
      if (!el || !g) return;
      const scale = devicePixelRatio || 1;
      // The backing store is sized in device pixels while the style keeps 228 CSS pixels, so the
      // squares stay sharp: a scale of 2 gives 456. Setting the size also resets the context,
      // which is why the fill colour comes afterwards.
      el.width = el.height = 228 * scale;
      // Read back from the canvas because its width is a whole number: 456 / 25 gives squares of
      // 18.24 pixels.
      const cell = el.width / MODULES;
      g.fillStyle = '#000';
      // A fixed start makes the pattern the same on every mount, so each opening draws the same
      // squares.
      let seed = 7;
      for (let y = 0; y < MODULES; y++) {
        for (let x = 0; x < MODULES; x++) {
          // The mask keeps the seed between 0 and 2^31 - 1. From 7 the first step gives
          // 7724619060, masked to 1282168116; its 0x100 bit is set, so the top left square is
          // filled.
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          if (seed & 0x100) g.fillRect(x * cell, y * cell, cell, cell);
        }
      }
    });
    const history = ['12/12', '05/12'];
    return () =>
      h('div', { class: 'bare-screen', 'data-screen': 'card', style: page }, [
        header('Cartão', () => emit('back')),
        h('div', { style: body }, [
          h('section', { style: `${box}; text-align: center` }, [
            h('div', { style: 'display: flex; justify-content: space-between' }, [h('span', 'Pontos'), h('strong', '1 240')]),
            h('canvas', { ref: canvas, style: 'width: 228px; height: 228px; margin: 12px auto; display: block' }),
            h('p', { style: 'margin: 0; letter-spacing: 2px' }, '2900 0123 4567'),
          ]),
          h(CellGroup, { inset: true, title: 'Histórico' }, () =>
            history.map((d, i) => h(Cell, { title: d, label: `Transação ${1000 + i}`, value: `+${(i + 1) * 10}` })),
          ),
        ]),
        h(Tabbar, { modelValue: view.value, 'onUpdate:modelValue': (v: number) => (view.value = v), fixed: false, safeAreaInsetBottom: false }, () => [
          h(TabbarItem, { icon: 'qr' }, () => 'Código QR'),
          h(TabbarItem, { icon: 'clock-o' }, () => 'Histórico'),
        ]),
      ]);
  },
});

/**
 * Holds no reactive state, so it has nothing of its own to update after the first render. It
 * builds its NavBar directly because `header()` has no way to pass the `right` slot.
 */
const Message = defineComponent({
  emits: ['back'],
  setup(_p, { emit }) {
    const text = [
      'Este fim de semana o frango no churrasco tem 20% de desconto em todas as lojas.',
      'A promoção é válida para encomendas para levar e entregas ao domicílio, até ao fim do stock.',
      'Mostre o seu cartão na loja ou use o código na aplicação para juntar os pontos da compra.',
      'As encomendas feitas até às 19:00 são entregues a tempo do jantar.',
      'Os pontos ficam no cartão durante um ano a contar da compra.',
      'Obrigado por escolher a nossa casa. Bom apetite!',
    ];
    return () =>
      h('div', { class: 'bare-screen', 'data-screen': 'message', style: page }, [
        h(NavBar, { leftArrow: true, onClickLeft: () => emit('back') }, {
          // Repeats the marker span that `header()` gives the other screens; a change to that
          // attribute has to be made here too.
          title: () => h('span', { 'data-screen-title': '' }, 'Promoção de fim de semana'),
          right: () => h(Icon, { name: 'delete-o', size: 22 }),
        }),
        h('div', { style: body }, [
          h('article', { style: box }, [
            h('h2', { style: 'margin: 0 0 6px; font-size: 20px' }, 'Promoção de fim de semana'),
            h('p', { style: 'margin: 0 0 12px; color: #777' }, '12 de dezembro'),
            h('div', text.map((t) => h('p', t))),
          ]),
        ]),
        h('nav', { style: 'display: flex; justify-content: space-between; align-items: center; padding: 8px 16px; background: #fff' }, [
          h(Icon, { name: 'arrow-left', size: 26 }),
          h('span', '1/3'),
          h(Icon, { name: 'arrow', size: 26 }),
        ]),
      ]);
  },
});

/**
 * Prices come from the row index, from "9,50 €" for the first dish to "16,50 €" for the eighth.
 */
const List = defineComponent({
  emits: ['back'],
  setup(_p, { emit }) {
    const dishes = ['Frango', 'Entrecosto', 'Costeleta', 'Bifana', 'Salsicha', 'Picanha', 'Espetada', 'Dourada'];
    return () =>
      h('div', { class: 'bare-screen', 'data-screen': 'list', style: page }, [
        header('Menu', () => emit('back')),
        h('div', { style: body }, [
          h(CellGroup, { inset: true }, () =>
            dishes.map((d, i) =>
              h(Cell, { title: d, label: 'Dose', value: `${9 + i},50 €`, isLink: true }, {
                // The fixed 48 by 48 size reserves the space, so rows do not shift when the
                // picture loads.
                icon: () => h(VanImage, { src: picture, width: 48, height: 48, radius: 8, style: 'margin-right: 12px' }),
              }),
            ),
          ),
          h(Button, { block: true, round: true, icon: 'arrow-down' }, () => 'Mais categorias'),
        ]),
      ]);
  },
});

const SCREENS = { list: List, dish: Dish, cart: Cart, card: BoardCard, message: Message };
/**
 * The key order here is also the order of the buttons on the home screen.
 */
const LABELS: Record<Exclude<Name, 'home'>, string> = { list: 'Menu', dish: 'Prato', cart: 'Cesto', card: 'Cartão', message: 'Mensagem' };

const Bare = defineComponent({
  setup() {
    // Both the home buttons and a screen's `back` event write this one value. Changing it unmounts
    // what was shown, so counts, cart lines and the selected tab are lost on leaving.
    const shown = ref<Name>('home');
    // The quickest opening a page can have: a screen already laid out, only made visible. No opening is shown
    // sooner than this one.
    const floor = ref(false);
    // The floor block is in the page from the first home render, so finding its `data-screen` does
    // not mean it is open; its visibility tells that. Nothing sets `floor` back to false, so the
    // block is revealed once per page load and is still visible on returning home.
    const home = () =>
      h('div', { class: 'bare-screen', 'data-screen': 'home', style: page }, [
        h(NavBar, { title: 'Início' }),
        h('div', { style: `${body}; display: grid; grid-template-columns: 1fr 1fr; gap: 12px; align-content: start` }, [
          ...(Object.keys(LABELS) as Array<keyof typeof LABELS>).map((name) =>
            h(Button, { type: 'primary', 'data-open': name, onClick: () => (shown.value = name) }, () => LABELS[name]),
          ),
          h(Button, { 'data-open': 'floor', onClick: () => (floor.value = true) }, () => 'Pronto'),
        ]),
        h('div', { class: 'bare-screen', 'data-screen': 'floor', style: `${box}; visibility: ${floor.value ? 'visible' : 'hidden'}` }, [
          h('h2', { 'data-screen-title': '', style: 'margin: 0; font-size: 17px' }, 'Pronto'),
        ]),
      ]);
    // Past the `home` test the key is narrowed to those of SCREENS, so the lookup always finds a
    // component. `onBack` is the listener for the `back` event each screen emits.
    return () => (shown.value === 'home' ? home() : h(SCREENS[shown.value], { onBack: () => (shown.value = 'home') }));
  },
});

createApp(Bare).mount('#app');
