/** Longest line, in characters, before the header breaks onto a new one. */
export const DEFAULT_HEADER_SPLIT_LENGTH = 16;

/**
 * Breaks a header into lines of whole words. The joining blank is not counted, so a line may hold
 * one character more than the limit; a word longer than the limit stands alone, uncut.
 */
export function splitHeaderLines(text: string, splitLength = DEFAULT_HEADER_SPLIT_LENGTH): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (!word) continue;
    if (line && line.length + word.length > splitLength) {
      lines.push(line);
      line = '';
    }
    line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines;
}
