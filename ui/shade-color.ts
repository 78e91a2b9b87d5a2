const MAX_CHANNEL = 255;

function channel(hex: string, factor: number): string {
  if (!/^[0-9a-f]{2}$/i.test(hex)) return 'ff';
  return Math.min(Math.round(parseInt(hex, 16) / factor), MAX_CHANNEL)
    .toString(16)
    .padStart(2, '0');
}

/** Darkens a "#rrggbb" colour by a factor above 1, lightens it below 1; unreadable channels come out as ff. */
export function shadeColor(color: string, factor: number): string {
  const hex = color.startsWith('#') ? color.slice(1) : color;
  return `#${channel(hex.slice(0, 2), factor)}${channel(hex.slice(2, 4), factor)}${channel(hex.slice(4, 6), factor)}`;
}
