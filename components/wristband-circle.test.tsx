/*
 * Renders the swatch in both sizes and checks its measures, its fill and whether it has a border.
 */
import { render, screen } from '@testing-library/react-native';

import { WristbandCircle } from './wristband-circle';

describe('WristbandCircle', () => {
  it.each([
    { props: {}, style: { width: 16, height: 16, borderWidth: 0.5 } },
    { props: { variant: 'large', isWithoutBorder: true }, style: { width: 20, height: 20 } },
  ] as const)('is a disc of $style.width px', async ({ props, style }) => {
    await render(<WristbandCircle color="#11C957" {...props} />);
    const disc = screen.getByTestId('wristband-circle');

    expect(disc).toHaveStyle({ ...style, backgroundColor: '#11C957' });
    // toHaveStyle looks only at the properties it is given, so a missing border needs this
    // separate negative check.
    if (!('borderWidth' in style)) expect(disc).not.toHaveStyle({ borderWidth: 0.5 });
  });
});
