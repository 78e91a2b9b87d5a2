import type { ComponentRef } from 'react';
import type { View } from 'react-native';

import { COLORS } from '@/ui/colors';

import { getMapPinTextWidth, layOutMapPinRows } from './map-pin-text';

const FONT_PX = 12;
const LINE_PX = 18;
// Drawn at the density of a phone screen, since the map shows name pictures at 0.3 of their size.
const SCALE = 3;
const PADDING = { x: 4, y: 2, top: 4 };

/**
 * The browser has no view capture: the label is drawn again on a canvas, words centred in wrapped
 * rows on their white backings, and handed over as the address of the page's own copy of the
 * picture, short as a file address is (a data address would travel in every layer style naming it).
 */
export async function captureNamePicture(_view: ComponentRef<typeof View>, name: string): Promise<string> {
  const width = getMapPinTextWidth(name) + 2 * PADDING.x;
  const canvas = document.createElement('canvas');
  // A canvas kept in memory: reading a GPU canvas back into a PNG stalls the page for each name.
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas');
  const font = `700 ${FONT_PX}px Lato, sans-serif`;
  context.font = font;
  // The blank of the font the canvas draws with, which may stand in for Lato.
  const blank = context.measureText(' ').width;
  const rows = layOutMapPinRows(name, (word) => context.measureText(word).width, blank);
  canvas.width = width * SCALE;
  canvas.height = (rows.length * LINE_PX + PADDING.top + 2 * PADDING.y) * SCALE;
  context.scale(SCALE, SCALE);
  context.font = font;
  context.textBaseline = 'middle';
  const rowMiddle = (index: number) => PADDING.y + PADDING.top + index * LINE_PX + LINE_PX / 2;
  // Every backing first: a backing reaches into its neighbour's box and must not cover its letters.
  context.fillStyle = COLORS.white;
  rows.forEach((row, index) => {
    for (const { x, width: boxWidth } of row) {
      context.beginPath();
      context.roundRect(
        PADDING.x + x - boxWidth * 0.05,
        rowMiddle(index) - LINE_PX * 0.52,
        boxWidth * 1.1,
        LINE_PX * 1.04,
        3,
      );
      context.fill();
    }
  });
  context.fillStyle = COLORS['dark-blue'];
  rows.forEach((row, index) => {
    for (const { word, x } of row) context.fillText(word, PADDING.x + x + blank / 2, rowMiddle(index));
  });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('No PNG from the canvas'))),
      'image/png',
    ),
  );
}
