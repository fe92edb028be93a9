/*
 * Checks the markup rewriter in two ways. A table pins the exact output for chosen inputs, and a
 * shared corpus is tested for a property: whatever comes out consists of plain text and tags in
 * the rewriter's own form, none with an "on" attribute. A last test makes sure ordinary content
 * survives.
 */
import { describe, expect, it } from 'vitest';
import { withoutHandlers } from './withoutHandlers';
import { XSS_MARKUP, XSS_CORPUS } from '../../e2e/xssCorpus';

// What the result may hold: text without "<", and tags of its own form, without handlers.
const OWN_TAG = /<\/?[a-z][a-z0-9._:-]*(?: [a-z_:][a-z0-9._:-]*="[^"<>]*")*\/?>/g;

/**
 * Removes the well-formed tags first; a "<" left in the rest fails the calling test. match()
 * returns null when there are no tags, hence the empty list.
 */
function tagsOnly(out: string): string[] {
  const rest = out.replace(OWN_TAG, '');
  expect(rest).not.toContain('<');
  return out.match(OWN_TAG) ?? [];
}

describe('markup without event handlers', () => {
  // In the row of the lone "<", "< " and "<3" are escaped, "</ x>" is dropped as a bogus comment,
  // which leaves two spaces, and the final "</" becomes "&lt;/". In the last row "scr<script" is
  // read as one tag name and refused, so the text "ipt>" remains.
  it.each([
    ['text and tags', '<p class="a">Olá &amp; <b>x</b><br/></p>', '<p class="a">Olá &amp; <b>x</b><br/></p>'],
    ['handlers of any case and quoting', `<img src=x onerror=a() ONLOAD="b()" OnClick='c'>`, '<img src="x">'],
    ['a handler right after a quoted value', '<p title="a"onclick="b()">t</p>', '<p title="a">t</p>'],
    ['a handler after a slash', '<p/onclick=c()>v</p>', '<p>v</p>'],
    ['a slash inside an unquoted value', '<img/src=x/onerror=a()>', '<img src="x/onerror=a()">'],
    ['a repeated attribute', '<p title="a" title="b">t</p>', '<p title="a">t</p>'],
    ['comments, doctypes and declarations', '<!DOCTYPE html><!-- <img onerror=a()> --><?x a?><p>t</p><!-->u', '<p>t</p>u'],
    ['markup inside a quoted value', '<a title="</a><img src=x onerror=a()>">l</a>', '<a title="&lt;/a&gt;&lt;img src=x onerror=a()&gt;">l</a>'],
    ['markup inside a text-only element', '<textarea><img onerror=a()></TextArea >x', '<textarea>&lt;img onerror=a()></textarea>x'],
    ['markup inside a style of an SVG picture', '<svg><style><img src=x onerror=a()></style></svg>', '<svg><style>&lt;img src=x onerror=a()></style></svg>'],
    ['a self-closed SVG title', '<svg><title/><p onclick=a()>t</p></svg>', '<svg><title/><p>t</p></svg>'],
    ['a lone "<"', '1 < 2 <3 </ x> a</', '1 &lt; 2 &lt;3  a&lt;/'],
    ['a tag the markup ends in', '<p>a <img src=x onerror=a()', '<p>a '],
    ['a tag of an odd name', '<scr<script>ipt>t</scr</script>ipt>', 'ipt>tipt>'],
  ])('%s', (_label, markup, kept) => {
    expect(withoutHandlers(markup)).toBe(kept);
  });

  it.each(XSS_CORPUS)('%s', (markup) => {
    for (const tag of tagsOnly(withoutHandlers(markup))) {
      // Each match consumes the quoted value as well, so text such as " onclick=a" inside a title
      // is not taken for a name. Lower case is enough because OWN_TAG accepts no capitals in
      // names.
      const names = [...tag.matchAll(/ ([^ =]+)="[^"]*"/g)].map((m) => m[1]);
      expect(names.filter((name) => name.startsWith('on'))).toEqual([]);
    }
  });

  // An empty result would pass the corpus test above, so this one requires real content in the
  // output.
  it('keeps the readable part of the corpus', () => {
    expect(withoutHandlers(XSS_MARKUP)).toContain('<p>Texto <strong>normal</strong>.</p>');
  });
});
