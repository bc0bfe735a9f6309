/** The shop's descriptions are HTML; the detail page shows them as plain text. */

const REFERENCES: readonly [string, string][] = [
  ['&#8217;', '\u2019'],
  ['&#8216;', '\u2018'],
  ['&#8220;', '\u201C'],
  ['&#8221;', '\u201D'],
  ['&#8211;', '\u2013'],
  ['&#8212;', '\u2014'],
  ['&#8230;', '\u2026'],
  ['&#160;', ' '],
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&apos;', "'"],
  ['&#8226;', '\u2022'],
];

/**
 * Tags go without leaving line breaks of their own; the named references are replaced one after
 * the other in a fixed order, so "&amp;nbsp;" ends as the text "&nbsp;" while "&amp;#8217;" still
 * becomes a quotation mark in the numeric pass that follows. Markdown's asterisks and underscores
 * go too.
 */
export function _stripHtmlTags(html: string): string {
  let text = html.replace(/<[^>]*>/g, '');
  for (const [reference, replacement] of REFERENCES) text = text.split(reference).join(replacement);
  text = text.replace(/&#(\d+);/g, (whole, digits: string) => {
    const code = Number(digits);
    // A number past the last character stays as it was written.
    return Number.isSafeInteger(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
  return text
    .replace(/\*{1,4}/g, '')
    .replace(/_{1,2}/g, '')
    .replace(/\n{3,}/g, '\n\n')
    .replace(/[ \t]+/g, ' ')
    .trim();
}
