// The three book covers: portrait pictures with the title, the main character in a scene
// from the story and the author. The library crops them to squares around the middle, so
// the characters sit in the centre band.

import { PICTURE_H, PICTURE_W, pictureShapes } from './illustrations';
import { shapesToSvg } from './shapes';
import type { BookId, Story } from './stories';
import { linearGradient, rect, svgDoc, text, textBlock } from './svg';

export const COVER_W = 600;
export const COVER_H = 800;

const BACKGROUNDS: Record<BookId, [string, string]> = {
  book1: ['#FFE0B2', '#F8BBD0'],
  book2: ['#B3E5FC', '#C8E6C9'],
  book3: ['#FFF59D', '#FFCC80'],
};

export function coverSvg(story: Story): string {
  const [from, to] = BACKGROUNDS[story.bookId];
  const scale = 0.92;
  const w = PICTURE_W * scale;
  const h = PICTURE_H * scale;
  const x = (COVER_W - w) / 2;
  const y = 200;
  return svgDoc(
    COVER_W,
    COVER_H,
    `<defs>${linearGradient('bg', from, to)}<clipPath id="frame"><rect x="0" y="0" width="${PICTURE_W}" height="${PICTURE_H}" rx="26"/></clipPath></defs>` +
      rect(0, 0, COVER_W, COVER_H, 'url(#bg)') +
      rect(14, 14, COVER_W - 28, COVER_H - 28, 'none', 'stroke="#8B4513" stroke-width="6" rx="24"') +
      textBlock(COVER_W / 2, 36, COVER_W - 80, 150, story.title, {
        maxSize: 64,
        minSize: 36,
        fill: '#8B4513',
      }) +
      rect(x - 6, y - 6, w + 12, h + 12, '#FFFFFF', 'rx="30"') +
      `<g transform="translate(${x} ${y}) scale(${scale})"><g clip-path="url(#frame)">${shapesToSvg(pictureShapes(story.coverPicture))}</g></g>` +
      text(COVER_W / 2, 690, `A story about ${story.topic.toLowerCase()}`, {
        size: 28,
        fill: '#5D4037',
        weight: 'normal',
      }) +
      text(COVER_W / 2, 746, `by ${story.author}`, { size: 36, fill: '#2D3748' }),
  );
}
