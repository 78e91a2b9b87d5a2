/*
 * Renders both headers and checks their capitals, their wrapping and the shapes painted behind the
 * lines. The test renderer lays nothing out, so layout events are fired by hand; the shapes appear
 * only after them, and their place and stacking are read from their styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { SectionHeader, SectionHeaderWithBackground } from './section-header';

describe('SectionHeader', () => {
  it('upper-cases the name', async () => {
    await render(<SectionHeader name="Nos restaurants" />);
    expect(screen.getByText('NOS RESTAURANTS')).toBeOnTheScreen();
  });
});

/** Lays each line out where a device would: one line under the other, 4 px overlapping. */
async function layOutLines(lines: string[], width = 120, height = 26) {
  // With the default height of 26 the lines start at y 0, 22 and 44, each 22 below the one before.
  for (const [index, line] of lines.entries()) {
    await fireEvent(screen.getByText(line), 'layout', {
      nativeEvent: { layout: { x: 40, y: index * (height - 4), width, height } },
    });
  }
}

const shapesOf = (variant: string) =>
  screen.queryAllByTestId(`section-header-shape-${variant}`, { includeHiddenElements: true });
/**
 * A style can be a nested array; flattening gives one object whose fields can be compared.
 */
const styleOf = (node: TestInstance) => StyleSheet.flatten(node.props.style);

describe('SectionHeaderWithBackground', () => {
  it.each([
    ['default', 1.3],
    ['wider', 1.5],
  ] as const)('puts each wrapped line on a shape of its own, alternating the two (%s)', async (variant, ratio) => {
    const lines = ['LES ATTRACTIONS', 'INCONTOURNABLES', 'DU PARC'];
    await render(
      <SectionHeaderWithBackground variant={variant}>
        Les attractions incontournables du parc
      </SectionHeaderWithBackground>,
    );
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
    // No box is known before the first layout event, so the words stand there without shapes.
    expect(shapesOf('first')).toHaveLength(0);

    await layOutLines(lines);
    expect(shapesOf('first')).toHaveLength(2);
    // This shape belongs to the line at y 22. At ratio 1.3 it starts at left 22 and is 156 wide;
    // at 1.5 it starts at 10 and is 180 wide.
    expect(shapesOf('second')).toHaveLength(1);
    // Centred on its line, wider and taller than it, its top 10 px above the line's.
    expect(styleOf(shapesOf('second')[0])).toMatchObject({
      left: 40 - ((ratio - 1) / 2) * 120,
      top: 22 - 10,
      width: 120 * ratio,
      height: expect.closeTo(26 * 1.7, 0),
    });
  });

  it('draws every line over every shape, and each shape under the shapes of the lines above', async () => {
    const lines = ['LES GRANDS', 'FRISSONS DU PARC'];
    await render(<SectionHeaderWithBackground>Les grands frissons du parc</SectionHeaderWithBackground>);
    await layOutLines(lines);

    const zIndexOf = (node: TestInstance) => styleOf(node)?.zIndex ?? 0;
    // Two lines give one shape of each kind, so the first belongs to the upper line: z-index 2
    // against 1, with both lines at 3.
    const [firstShape, secondShape] = [...shapesOf('first'), ...shapesOf('second')].map(zIndexOf);
    const lineLayers = lines.map((line) => zIndexOf(screen.getByText(line)));
    // Shapes and lines are siblings: their z-indexes are one order.
    expect(new Set(lines.map((line) => screen.getByText(line).parent))).toEqual(
      new Set([...shapesOf('first'), ...shapesOf('second')].map((shape) => shape.parent)),
    );
    expect(Math.min(...lineLayers)).toBeGreaterThan(Math.max(firstShape, secondShape));
    expect(firstShape).toBeGreaterThan(secondShape);
  });

  it('honours its own line limit', async () => {
    // The words count 3 + 7 = 10, over 9 but under the default 16, so only the given limit can
    // part them.
    await render(<SectionHeaderWithBackground splitLength={9}>Bon appétit</SectionHeaderWithBackground>);

    expect(screen.getByText('BON')).toBeOnTheScreen();
    expect(screen.getByText('APPÉTIT')).toBeOnTheScreen();
  });
});
