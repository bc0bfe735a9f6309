/*
 * Pins down how product HTML becomes plain text, as a table of input and expected output covering
 * tags, entities, asterisks, underscores and blank runs. References beyond the last Unicode code
 * point, 1114111, must stay as written.
 */
import { _stripHtmlTags } from './strip_html_tags';

describe('_stripHtmlTags', () => {
  it.each([
    ['<p>Word</p>', 'Word'],
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['Wait&#8230;', 'Wait\u2026'],
    ['<p></p><br/><div class="x"></div>', ''],
    ['<a\nhref="x">across\nlines</a>', 'across\nlines'],
    ['It&#8217;s &#8220;ours&#8221; &#8211; all', 'It\u2019s \u201Cours\u201D \u2013 all'],
    ['a&nbsp;b&#160;c', 'a b c'],
    ['&lt;b&gt; is bold', '<b> is bold'],
    ['&quot;q&quot; &#39;a&#39; &apos;b&apos;', "\"q\" 'a' 'b'"],
    // Escaped once more: the ampersand goes after the blank reference and before the numeric pass.
    ['&amp;nbsp;', '&nbsp;'],
    ['&amp;#8217;', '\u2019'],
    ['&#65;&#128512;', 'A\u{1F600}'],
    ['&#1114112; &#99999999999999999999;', '&#1114112; &#99999999999999999999;'],
    ['**Bold** and ****more****', 'Bold and more'],
    ['snake_case and __dunder__', 'snakecase and dunder'],
    ['one\n\n\n\n\ntwo', 'one\n\ntwo'],
    ['  spaced \t  out  ', 'spaced out'],
  ])('%j becomes %j', (html, text) => {
    // Compares the exact string, so one leftover space or line break fails the row.
    expect(_stripHtmlTags(html)).toBe(text);
  });
});
