/*
 * Serves two fixed legal pages in Portuguese, the terms of use and the privacy policy. Both are
 * rendered once, while the module loads, and kept as strings; a request only sets the content type
 * and sends the string. Nothing is taken from the request or the database, so a change of wording
 * shows after a restart. STYLE has to stay above the two page constants, because rendering them
 * reads it during loading.
 */
import type { FastifyInstance } from 'fastify';

const STYLE = `
  body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #222; background: #fff; }
  header { background: #9a1421; color: #fff; padding: 16px 20px; }
  header h1 { margin: 0; font-size: 1.3rem; }
  main { max-width: 720px; margin: 0 auto; padding: 8px 20px 32px; }
  h2 { font-size: 1.05rem; color: #9a1421; margin: 24px 0 6px; }
  p, li { margin: 6px 0; }
  footer { color: #777; font-size: .85rem; padding: 0 20px 24px; text-align: center; }
`;

/**
 * Puts title, headings and paragraphs into the markup as they are, so callers must pass text that
 * is already valid HTML; both callers here pass literals. The title appears twice, with a suffix
 * in the title element and bare in the h1, which seed.spec.ts looks for.
 */
function page(title: string, sections: Array<[string, string[]]>): string {
  // ['A', ['x', 'y']] becomes an h2 with A, then one p for x and one for y, each on its own line.
  // A section with an empty list keeps its heading.
  const body = sections
    .map(([heading, paragraphs]) => `<h2>${heading}</h2>\n${paragraphs.map((p) => `<p>${p}</p>`).join('\n')}`)
    .join('\n');
  return `<!doctype html>
<html lang="pt-PT">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Telvora</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>${title}</h1></header>
<main>
${body}
</main>
<footer>Telvora Churrasqueiras · encomendas@telvora.pt · 253 900 400</footer>
</body>
</html>
`;
}

/**
 * The section numbers are part of the heading text, so a section put in between means renumbering
 * the later ones by hand. The contact details also stand in the footer that page adds and have to
 * be changed in both places.
 */
const TERMS = page('Termos de Utilização', [
  ['1. Objeto', [
    'Estes termos regulam a utilização da app Telvora, através da qual pode consultar os menus das nossas lojas, fazer encomendas para entrega ao domicílio ou levantamento na loja e gerir o seu Cartão Cliente.',
  ]],
  ['2. Conta de cliente', [
    'Para encomendar precisa de uma conta. Os dados que indica devem ser verdadeiros e estar atualizados. A password é pessoal e não a deve partilhar.',
    'Podemos suspender uma conta que seja usada de forma abusiva, por exemplo com encomendas que não são levantadas nem pagas.',
  ]],
  ['3. Encomendas e pagamento', [
    'Os preços incluem IVA à taxa em vigor. As entregas estão sujeitas à zona de entrega de cada loja, a uma taxa de entrega e a um valor mínimo de encomenda.',
    'O pagamento é feito na entrega ou no levantamento, em dinheiro, MB Way ou Multibanco, conforme a loja.',
  ]],
  ['4. Cartão Cliente e cupões', [
    'Cada encomenda associada ao Cartão Cliente acumula pontos. Os cupões têm a validade indicada e só podem ser usados uma vez.',
  ]],
  ['5. Contactos', [
    'Para qualquer questão contacte-nos por email para encomendas@telvora.pt ou pelo telefone 253 900 400.',
  ]],
]);

const PRIVACY = page('Política de Privacidade', [
  ['1. Responsável pelo tratamento', [
    'A Telvora Churrasqueiras é responsável pelo tratamento dos dados pessoais recolhidos através da app.',
  ]],
  ['2. Dados recolhidos', [
    'Nome, email, telefone, data de nascimento, morada de entrega e o histórico das suas encomendas e pontos.',
  ]],
  ['3. Finalidades', [
    'Usamos os seus dados para preparar e entregar as encomendas, gerir o Cartão Cliente e, se o autorizar, enviar-lhe comunicações sobre as nossas ofertas.',
  ]],
  ['4. Conservação', [
    'Conservamos os dados enquanto a conta estiver ativa. Pode apagar a sua conta a qualquer momento em «A minha conta».',
  ]],
  ['5. Os seus direitos', [
    'Pode pedir o acesso, a retificação ou o apagamento dos seus dados, bem como retirar o consentimento para comunicações, escrevendo para encomendas@telvora.pt.',
  ]],
]);

/**
 * The paths carry no prefix; seed.spec.ts reaches them under /api and expects terms_link in the
 * settings to end in the first one, so a renamed path needs the stored link changed too.
 */
export function sitePageRoutes(app: FastifyInstance): void {
  // The type is set by hand because Fastify sends a plain string as text/plain, and the browser
  // would then show the markup as text.
  app.get('/termosdeutilizacao', async (_request, reply) => reply.type('text/html; charset=utf-8').send(TERMS));
  app.get('/politicadeprivacidade', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY));
}
