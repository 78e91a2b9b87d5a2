import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { SectionHeader, SectionHeaderWithBackground } from './section-header';

describe('SectionHeader', () => {
  it('upper-cases the name', async () => {
    await render(<SectionHeader name="Nos restaurants" />);
    expect(screen.getByText('NOS RESTAURANTS')).toBeOnTheScreen();
  });
});

describe('SectionHeaderWithBackground', () => {
  it('puts each wrapped line on a shape, alternating the two', async () => {
    await render(<SectionHeaderWithBackground>Les attractions incontournables du parc</SectionHeaderWithBackground>);

    for (const line of ['LES ATTRACTIONS', 'INCONTOURNABLES', 'DU PARC']) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    // The shapes are drawings only: a screen reader reads the lines alone.
    const shapes = (variant: string) =>
      screen.getAllByTestId(`section-header-shape-${variant}`, { includeHiddenElements: true });
    expect(shapes('first')).toHaveLength(2);
    expect(shapes('second')).toHaveLength(1);
  });

  it('draws every line over every shape, so a line never hides the top of the next', async () => {
    await render(<SectionHeaderWithBackground>Les grands frissons du parc</SectionHeaderWithBackground>);

    // The header's own layers paint in the order of their z-index: what holds a line must come last.
    const root = screen.getByTestId('section-header');
    const layerOf = (node: TestInstance) => {
      let layer = node;
      while (layer.parent && layer.parent !== root) layer = layer.parent;
      return layer;
    };
    const zIndexOf = (node: TestInstance) => StyleSheet.flatten(node.props.style)?.zIndex ?? 0;
    const shapeLayers = screen
      .getAllByTestId(/^section-header-shape-/, { includeHiddenElements: true })
      .map((shape) => zIndexOf(layerOf(shape)));
    const lineLayers = ['LES GRANDS', 'FRISSONS DU PARC'].map((line) => zIndexOf(layerOf(screen.getByText(line))));

    expect(Math.min(...lineLayers)).toBeGreaterThan(Math.max(...shapeLayers));
  });

  it('honours its own line limit', async () => {
    await render(<SectionHeaderWithBackground splitLength={9}>Bon appétit</SectionHeaderWithBackground>);

    expect(screen.getByText('BON')).toBeOnTheScreen();
    expect(screen.getByText('APPÉTIT')).toBeOnTheScreen();
  });
});
