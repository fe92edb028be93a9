// Chromium checks the page's script-src on every event handler attribute an HTML parse sets, even in an inert
// document (DOMParser, a template, the sanitizer's own parse), and reports each one as refused. So backend
// markup is rewritten before any parse: the same tags without their handlers. The result holds "<" only
// where one of its own tags begins, so in whatever state a parser reads it, every tag it finds is one
// written here, with only the attributes written here.

// Their content is text in HTML content; read as text here too, it stays text whatever a parser makes of it.
const RAW_TEXT = new Set(['title', 'textarea', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'script', 'plaintext']);
// Tags and attributes of any other name are left out: the sanitizer keeps none of them.
const TAG_NAME = /^[a-z][a-z0-9._:-]*$/;
const ATTR_NAME = /^[a-z_:][a-z0-9._:-]*$/;
const HANDLER = /^on/;
const SPACE = '\t\n\f\r ';

interface Tag {
  name: string;
  attrs: [string, string][];
  selfClosing: boolean;
  end: number;
}

function asciiLower(text: string): string {
  return text.replace(/[A-Z]+/g, (m) => m.toLowerCase());
}

function isAlpha(c: string | undefined): boolean {
  return c !== undefined && /[a-zA-Z]/.test(c);
}

// The end of a comment, doctype or other declaration that starts at `at`, just after "<!".
function declarationEnd(s: string, at: number): number {
  if (s.startsWith('--', at)) {
    const from = at + 2;
    if (s[from] === '>') return from + 1;
    if (s.startsWith('->', from)) return from + 2;
    const dashes = s.indexOf('-->', from);
    const bang = s.indexOf('--!>', from);
    if (dashes < 0 && bang < 0) return s.length;
    return dashes >= 0 && (bang < 0 || dashes < bang) ? dashes + 3 : bang + 4;
  }
  return bogusEnd(s, at);
}

function bogusEnd(s: string, at: number): number {
  const close = s.indexOf('>', at);
  return close < 0 ? s.length : close + 1;
}

// A tag read as the HTML tokenizer reads it, from its name at `start`; null when the markup ends inside it.
function readTag(s: string, start: number): Tag | null {
  const n = s.length;
  let j = start;
  while (j < n && !SPACE.includes(s[j]) && s[j] !== '/' && s[j] !== '>') j++;
  const tag: Tag = { name: asciiLower(s.slice(start, j)), attrs: [], selfClosing: false, end: 0 };
  const seen = new Set<string>();
  let current: [string, string] | null = null;
  let name = '';
  // A repeated attribute is dropped, as the tokenizer drops it.
  const endName = (): [string, string] | null => {
    if (seen.has(name)) return null;
    seen.add(name);
    const attr: [string, string] = [name, ''];
    tag.attrs.push(attr);
    return attr;
  };
  // The tag name ends as a quoted attribute value does.
  let state: 'beforeName' | 'name' | 'afterName' | 'beforeValue' | 'afterQuoted' | 'selfClosing' = 'afterQuoted';
  for (;;) {
    if (j >= n) return null;
    const c = s[j];
    switch (state) {
      case 'beforeName':
        if (SPACE.includes(c)) j++;
        else if (c === '/' || c === '>') state = 'afterName';
        else {
          name = c === '=' ? '=' : '';
          if (c === '=') j++;
          state = 'name';
        }
        break;
      case 'name':
        if (SPACE.includes(c) || c === '/' || c === '>') {
          current = endName();
          state = 'afterName';
        } else if (c === '=') {
          current = endName();
          j++;
          state = 'beforeValue';
        } else {
          name += asciiLower(c);
          j++;
        }
        break;
      case 'afterName':
        if (SPACE.includes(c)) j++;
        else if (c === '/') {
          j++;
          state = 'selfClosing';
        } else if (c === '=') {
          j++;
          state = 'beforeValue';
        } else if (c === '>') {
          tag.end = j + 1;
          return tag;
        } else {
          name = '';
          state = 'name';
        }
        break;
      case 'beforeValue':
        if (SPACE.includes(c)) j++;
        else if (c === '>') {
          tag.end = j + 1;
          return tag;
        } else if (c === '"' || c === "'") {
          const close = s.indexOf(c, j + 1);
          if (close < 0) return null;
          if (current) current[1] = s.slice(j + 1, close);
          j = close + 1;
          state = 'afterQuoted';
        } else {
          let k = j;
          while (k < n && !SPACE.includes(s[k]) && s[k] !== '>') k++;
          if (current) current[1] = s.slice(j, k);
          j = k;
          state = 'beforeName';
        }
        break;
      case 'afterQuoted':
        if (SPACE.includes(c)) {
          j++;
          state = 'beforeName';
        } else if (c === '/') {
          j++;
          state = 'selfClosing';
        } else if (c === '>') {
          tag.end = j + 1;
          return tag;
        } else state = 'beforeName';
        break;
      case 'selfClosing':
        if (c === '>') {
          tag.selfClosing = true;
          tag.end = j + 1;
          return tag;
        }
        state = 'beforeName';
        break;
    }
  }
}

// Character references are kept as they are: whatever they stand for is text.
function attrValue(value: string): string {
  return value.replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function startTag(tag: Tag): string {
  const attrs = tag.attrs
    .filter(([name]) => ATTR_NAME.test(name) && !HANDLER.test(name))
    .map(([name, value]) => ` ${name}="${attrValue(value)}"`)
    .join('');
  return `<${tag.name}${attrs}${tag.selfClosing ? '/' : ''}>`;
}

// The text of a raw text element runs to its end tag (one of any case, followed by a space, "/" or ">").
function rawTextEnd(s: string, at: number, name: string): number {
  if (name === 'plaintext') return s.length;
  const end = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'ig');
  end.lastIndex = at;
  return end.exec(s)?.index ?? s.length;
}

// The markup without event handler attributes, comments and doctypes; text and every other tag as they were.
export function withoutHandlers(markup: string): string {
  const s = markup;
  const n = s.length;
  let out = '';
  let i = 0;
  while (i < n) {
    const lt = s.indexOf('<', i);
    if (lt < 0) {
      out += s.slice(i);
      break;
    }
    out += s.slice(i, lt);
    i = lt + 1;
    const c = s[i];
    if (c === '!') {
      i = declarationEnd(s, i + 1);
    } else if (c === '?') {
      i = bogusEnd(s, i);
    } else if (c === '/') {
      const next = s[i + 1];
      if (isAlpha(next)) {
        const tag = readTag(s, i + 1);
        if (!tag) break;
        if (TAG_NAME.test(tag.name)) out += `</${tag.name}>`;
        i = tag.end;
      } else if (next === undefined) {
        out += '&lt;/';
        i++;
      } else {
        i = next === '>' ? i + 2 : bogusEnd(s, i + 1);
      }
    } else if (isAlpha(c)) {
      const tag = readTag(s, i);
      if (!tag) break;
      if (TAG_NAME.test(tag.name)) out += startTag(tag);
      i = tag.end;
      // A self-closed one is most likely an SVG title, style or script, whose content is markup.
      if (RAW_TEXT.has(tag.name) && !tag.selfClosing) {
        const end = rawTextEnd(s, i, tag.name);
        out += s.slice(i, end).replace(/</g, '&lt;');
        i = end;
      }
    } else {
      out += '&lt;';
    }
  }
  return out;
}
