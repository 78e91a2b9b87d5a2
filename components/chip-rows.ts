/** A chip whose label runs longer than this stands alone in its row, and so does the chip after it. */
export const CHIP_ROW_LABEL_LIMIT = 20;

/** Rows of one or two chips, paired by position; a long first label keeps its row to itself. */
export function layOutChipRows<T extends { label: string }>(chips: readonly T[]): T[][] {
  const rows: T[][] = [];
  chips.forEach((chip, index) => {
    const row = rows.at(-1);
    const joinsRow = index % 2 === 1 && row !== undefined && row[0].label.length <= CHIP_ROW_LABEL_LIMIT;
    if (joinsRow) row.push(chip);
    else rows.push([chip]);
  });
  return rows;
}
