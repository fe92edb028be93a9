// The smallest page of the app's stack: Vue, a few Vant components imported one by one with their CSS,
// a logo-sized picture and a heading. The yardstick for the app's first screen.
import { createApp, defineComponent, h, ref } from 'vue';
import NavBar from 'vant/es/nav-bar';
import Field from 'vant/es/field';
import Button from 'vant/es/button';
import Popup from 'vant/es/popup';
import 'vant/es/style/base.css';
import 'vant/es/nav-bar/index.css';
import 'vant/es/cell/index.css';
import 'vant/es/field/index.css';
import 'vant/es/button/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/overlay/index.css';
import logo from '../../src/img/logo.png';

/**
 * Written with render functions instead of a template. Everything lives in setup's refs, so the
 * component takes no props and emits nothing.
 */
const Bare = defineComponent({
  setup() {
    const email = ref('');
    const password = ref('');
    // The button's onClick sets this to true and the popup's onUpdate:show sets it back to false,
    // for instance after a tap on the overlay. Without that second handler the popup could not
    // close, since its show prop follows this ref.
    const open = ref(false);
    // setup returns the render function, which reads each ref's value as it runs, so a keystroke
    // or a tap renders this tree again. The fields are controlled: they show modelValue and hand
    // typed text back through onUpdate:modelValue.
    return () =>
      h('div', { style: 'min-height: 100vh; background: #f7f3ef; font-family: system-ui, sans-serif' }, [
        h(NavBar, { title: 'Entrar' }),
        h('div', { style: 'padding: 24px 16px; text-align: center' }, [
          h('img', { src: logo, alt: 'Logótipo', width: 240, height: 100 }),
          h('h1', { style: 'font-size: 22px; margin: 16px 0 8px' }, 'Bem-vindo'),
        ]),
        h(Field, { modelValue: email.value, 'onUpdate:modelValue': (v: string) => (email.value = v), label: 'E-mail' }),
        h(Field, {
          modelValue: password.value,
          'onUpdate:modelValue': (v: string) => (password.value = v),
          label: 'Palavra-passe',
          type: 'password',
        }),
        h('div', { style: 'padding: 16px' }, [
          h(Button, { type: 'primary', block: true, round: true, onClick: () => (open.value = true) }, () => 'Entrar'),
        ]),
        h(Popup, { show: open.value, 'onUpdate:show': (v: boolean) => (open.value = v), round: true }, () =>
          h('p', { style: 'padding: 24px' }, 'Olá'),
        ),
      ]);
  },
});

createApp(Bare).mount('#app');
