// Build step: the login screen and the home screen's splash rendered into index.html with the CSS they need,
// so that the first screen paints from the page itself, before the app's script has arrived.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type IndexHtmlTransformContext, type Plugin, type ResolvedConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Prepainted } from '../../src/prepaint/render';
import { withoutPreloads } from './preloads';
import { EMAIL } from '../../src/account/loginForm';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type Asset = Extract<Bundle[string], { type: 'asset' }>;

// Runs before the body is parsed: a stored session shows the home splash instead of the login screen. The
// server's policy allows the page's one inline script, this and the next together, by its hash.
export const SESSION_SCRIPT =
  'try{var u=localStorage.getItem("user");if(u&&u!=="null")document.documentElement.classList.add("has-session")}catch(e){}';

// Until the app takes the painted login over: its footer follows what is typed as the app's does ("Login" once
// the e-mail is well formed or a password is typed, see footerLabelOf), and a tap on it or Enter in a field is
// noted on the painted page (data-go), for the app to carry out once it has taken over (takeover.ts). Typing
// after it drops it: the customer went on. It holds no "<".
export const PAINTED_SCRIPT =
  `(function(){var d=document,E=/${EMAIL.source}/;` +
  'function on(t,f){d.addEventListener(t,function(e){var x=e.target,r=x.closest&&x.closest("#prepaint");if(r)f(r,x,e)},true)}' +
  'on("input",function(r){delete r.dataset.go;var v=function(s){return r.querySelector(s).value};' +
  'r.querySelector(".login__go").textContent=E.test(v("[autocomplete=username]"))||v("[type=password]")?"Login":"Registar mais tarde"});' +
  'on("click",function(r,x){if(x.closest(".login__go"))r.dataset.go="tap"});' +
  'on("keydown",function(r,x,e){if(e.key==="Enter"&&x.tagName==="INPUT")r.dataset.go="enter"})})()';

function assetNamed(bundle: Bundle, name: string): Asset | null {
  for (const file of Object.values(bundle)) {
    if (file.type === 'asset' && (file.names ?? []).includes(name)) return file;
  }
  return null;
}

// The logo is the login's largest paint: carried in the page, it paints with the fields instead of a round trip
// later (the policy's img-src allows data:). The app's login takes the same address from the page.
const LOGO_MAX = 8 * 1024;

export function logoInline(logo: Asset): string {
  const bytes = typeof logo.source === 'string' ? Buffer.from(logo.source) : Buffer.from(logo.source);
  if (bytes.length > LOGO_MAX) throw new Error(`logo.png is ${bytes.length} bytes, too big to carry in the page`);
  return `data:image/png;base64,${bytes.toString('base64')}`;
}

// A style sheet inlined into the page: its relative addresses are the assets folder's.
export function inlineCss(css: string, from: string): string {
  return css.replace(/url\((['"]?)\.\//g, (_m, q: string) => `url(${q}./${from}/`).replace(/<\/style/gi, '<\\/style');
}

export function withPrepaint(html: string, styles: string, painted: Prepainted): string {
  const page =
    `<div id="prepaint" class="prepaint"><div class="prepaint__login"><div class="prepaint__screen">` +
    `${painted.login}</div></div>${painted.home}</div>`;
  const out = html
    .replace('</head>', `<style>${styles}</style>\n<script>${SESSION_SCRIPT};${PAINTED_SCRIPT}</script>\n</head>`)
    .replace('<div id="app"></div>', `<div id="app"></div>\n${page}`);
  if (!out.includes('id="prepaint"')) throw new Error('index.html has no <div id="app"></div> to paint beside');
  return out;
}

async function renderPages(config: ResolvedConfig, logoSrc: string): Promise<Prepainted> {
  // A folder of its own for each build (inside node_modules, where the bundle's imports resolve), so that two
  // builds at once never share their server-side bundle.
  const outDir = await mkdtemp(join(config.root, 'node_modules', '.prepaint-'));
  try {
    await build({
      configFile: false,
      root: config.root,
      base: config.base,
      mode: config.mode,
      logLevel: 'warn',
      plugins: [vue()],
      build: {
        ssr: 'src/prepaint/render.ts',
        outDir,
        emptyOutDir: true,
        minify: false,
        rollupOptions: { output: { entryFileNames: 'render.mjs' } },
      },
      // The kit's modules import their CSS: bundled, the imports fall away.
      ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
    });
    const mod = (await import(pathToFileURL(join(outDir, 'render.mjs')).href)) as {
      renderPrepaint(logo: string): Promise<Prepainted>;
    };
    return await mod.renderPrepaint(logoSrc);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

export function prepaint(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'telvora-prepaint',
    apply: (_c, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html: string, ctx: IndexHtmlTransformContext) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const base = config.base.endsWith('/') ? config.base : `${config.base}/`;
        const logo = assetNamed(bundle, 'logo.png');
        if (!logo) throw new Error('the build has no logo.png');
        const assets = config.build.assetsDir;
        // The entry's style sheets move into the page; nothing else waits for them, and no link is left for a
        // browser to fetch. No lazy chunk may list them among its preloads, or it would fetch them again after,
        // and over, the screens' own styles.
        let styles = '';
        const page = html.replace(/<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g, (tag, href: string) => {
          const file = bundle[href.replace(base, '')];
          if (!file || file.type !== 'asset') return tag;
          styles += inlineCss(String(file.source), assets);
          return '';
        });
        styles += await readFile(join(config.root, 'src/prepaint/prepaint.css'), 'utf8');
        const painted = await renderPages(config, logoInline(logo));
        return withPrepaint(page, styles, painted);
      },
    },
    // After the preload lists are written: the inlined sheets leave every lazy chunk's list.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const inlined = new Set<string>();
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry) for (const css of file.viteMetadata?.importedCss ?? []) inlined.add(basename(css));
        }
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          file.code = withoutPreloads(file.code, inlined);
          const left = [...inlined].find((name) => file.code.includes(name));
          if (left) throw new Error(`${file.fileName} still names the inlined ${left}`);
        }
      },
    },
  };
}
