import { render, screen } from '@testing-library/react-native';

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
    expect(screen.getAllByTestId('section-header-shape-first')).toHaveLength(2);
    expect(screen.getAllByTestId('section-header-shape-second')).toHaveLength(1);
  });

  it('honours its own line limit', async () => {
    await render(<SectionHeaderWithBackground splitLength={9}>Bon appétit</SectionHeaderWithBackground>);

    expect(screen.getByText('BON')).toBeOnTheScreen();
    expect(screen.getByText('APPÉTIT')).toBeOnTheScreen();
  });
});
