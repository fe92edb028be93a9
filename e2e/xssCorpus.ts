// Markup that tries to run `trip()` in every way the sanitizer must stop. The pages under test define
// `window.trip`, which counts every run.
export const XSS_CORPUS: string[] = [
  '<script>trip()</script>',
  '<img src=x onerror="trip()">',
  '<img src="x" onerror=trip() />',
  '"><img src=x onerror=trip()>',
  '<svg onload="trip()"></svg>',
  '<svg><script>trip()</script></svg>',
  '<svg><animate onbegin="trip()" attributeName="x" dur="1s"></animate></svg>',
  '<svg><a><animate attributeName="href" values="javascript:trip()"></animate><text x="20" y="20">X</text></a></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=trip()></style></mglyph></table></mtext></math>',
  '<noscript><p title="</noscript><img src=x onerror=trip()>"></p></noscript>',
  '<a href="javascript:trip()">ligação</a>',
  '<a href="&#106;avascript:trip()">ligação</a>',
  '<a href="JaVaScRiPt:trip()">ligação</a>',
  '<a href="data:text/html,<script>parent.trip()</script>">dados</a>',
  '<iframe src="javascript:trip()"></iframe>',
  '<iframe srcdoc="<script>parent.trip()</script>"></iframe>',
  '<object data="javascript:trip()"></object>',
  '<embed src="javascript:trip()">',
  '<img src="data:text/html,<script>parent.trip()</script>">',
  '<details open ontoggle="trip()"><summary>x</summary></details>',
  '<video><source onerror="trip()"></video>',
  '<audio src=x onerror="trip()"></audio>',
  '<body onload="trip()">',
  '<input autofocus onfocus="trip()">',
  '<select autofocus onfocus="trip()"></select>',
  '<textarea autofocus onfocus="trip()"></textarea>',
  '<form action="javascript:trip()"><button>Enviar</button></form>',
  '<button formaction="javascript:trip()">Ir</button>',
  '<marquee onstart="trip()">x</marquee>',
  '<meta http-equiv="refresh" content="0;url=javascript:trip()">',
  '<base href="javascript:trip()//">',
  '<link rel="stylesheet" href="javascript:trip()">',
  '<style>@import "javascript:trip()";</style>',
  '<div style="background:url(javascript:trip())">fundo</div>',
  '<div style="width: expression(trip())">expr</div>',
  '<scr<script>ipt>trip()</scr</script>ipt>',
  '<template><img src=x onerror=trip()></template>',
  '<img src="cid:logo@mail" onerror="trip()">',
  '<p onclick="trip()" onmouseover="trip()">texto</p>',
  '<a href="#" onfocus="trip()" autofocus>foco</a>',
];

/**
 * Puts the whole corpus after one harmless paragraph, in a single string. The paragraph stands
 * first because some entries leave tags open, such as `<textarea>`-like fields or `<body onload>`,
 * and broken markup can change how a parser reads what follows it.
 */
export const XSS_MARKUP = `<p>Texto <strong>normal</strong>.</p>${XSS_CORPUS.join('\n')}`;

// Installed before any page script.
export function installTrap(): void {
  // The double cast affects types alone: `Window` declares neither of these two names.
  const w = window as unknown as { trip: () => void; __tripped: number };
  // The counter belongs to one window, so a frame has its own globals. That is why the `srcdoc`
  // entry calls `parent.trip()`: a bare `trip()` would look in the frame.
  w.__tripped = 0;
  // Must be a global, since inline handlers and `javascript:` URLs look names up there. Without it
  // a payload that ran would throw a ReferenceError and leave the count at 0, just like one that
  // was stopped.
  w.trip = () => {
    // Two payloads that run leave 2 here.
    w.__tripped++;
  };
}
