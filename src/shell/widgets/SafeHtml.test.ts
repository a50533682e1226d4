// @vitest-environment jsdom
// DOMPurify needs a complete DOM; happy-dom's parser lets some attributes through that browsers drop.
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import SafeHtml, { hasMarkup, sanitize } from './SafeHtml';

describe('sanitize', () => {
  // Each row pairs raw HTML with exactly what must remain: a script or iframe goes as a whole
  // element, while an event handler or a javascript: address costs the element only that
  // attribute.
  it.each([
    ['<b>Tłusto</b> i <i>słodko</i>', '<b>Tłusto</b> i <i>słodko</i>'],
    ['<p>Przed<script>alert(1)</script>po</p>', '<p>Przedpo</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">link</a>', '<a>link</a>'],
    [
      '<a href="https://fenwiro.pl/regulamin">Regulamin</a>',
      '<a href="https://fenwiro.pl/regulamin">Regulamin</a>',
    ],
    ['<iframe src="https://example.com"></iframe>tekst', 'tekst'],
    ['<svg><g onload="alert(1)"></g></svg>', '<svg><g></g></svg>'],
  ])('%s', (html, clean) => {
    expect(sanitize(html)).toBe(clean);
  });

  // Each value sits in an array of its own because it.each spreads an array row into arguments:
  // the last row therefore passes an array holding a string, not the string itself.
  it.each([[undefined], [null], [''], [{ html: '<b>x</b>' }], [['<b>x</b>']]])(
    'gives an empty text for %j',
    (value) => {
      expect(sanitize(value)).toBe('');
    },
  );

  it('turns other values into text', () => {
    expect(sanitize(42)).toBe('42');
  });
});

describe('hasMarkup', () => {
  it.each([
    ['Jabłko "Ligol" > 100 g', false],
    ['Ser <b>żółty</b>', true],
    ['Ser &amp; szynka', true],
    ['', false],
  ])('%j: %s', (text, markup) => expect(hasMarkup(text)).toBe(markup));
});

describe('SafeHtml', () => {
  // The first row has neither a less-than sign nor an ampersand, so it is set as plain text and
  // only the serializer escapes it; the others go in as innerHTML, where their entities are
  // decoded once.
  it.each([
    ['Jabłko "Ligol" > 100 g', 'Jabłko "Ligol" &gt; 100 g'],
    ['Ser &amp; szynka', 'Ser &amp; szynka'],
    ['Ser &lt;b&gt;', 'Ser &lt;b&gt;'],
  ])('shows %j as the same text a browser would make of it', (html, shown) => {
    expect(mount(SafeHtml, { props: { html } }).html()).toBe(`<span>${shown}</span>`);
  });

  it('shows the cleaned markup in the tag it is given, and follows a change', async () => {
    const wrapper = mount(SafeHtml, { props: { html: '<b>ok</b><script>alert(1)</script>', tag: 'p' } });
    expect(wrapper.html()).toBe('<p><b>ok</b></p>');
    // The component reads html through computed values, so a changed prop is sanitized again
    // before it is drawn.
    await wrapper.setProps({ html: '<u onclick="alert(1)">zmiana</u>' });
    expect(wrapper.html()).toBe('<p><u>zmiana</u></p>');
  });
});
