/*
 * Checks the two things an icon row does for its content: passing down the width it measured, and
 * styling a plain string. Layout events are fired by hand, because the test renderer measures
 * nothing.
 */
import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Svg from 'react-native-svg';

import { COLORS } from '@/ui/colors';

import { IconWithText, useIconWithTextContentContainerWidth, type IconSpec } from './icon-with-text';

/**
 * Spreads what it receives onto the drawing, so the size and colour chosen by the row can be read
 * from the rendered element.
 */
const icon: IconSpec = { type: 'static-icon', IconComponent: (props) => <Svg testID="drawn-icon" {...props} /> };

/**
 * A probe placed inside a row: it puts the hook's value on screen, with a word for null so that it
 * cannot be mistaken for a width.
 */
function ShowWidth() {
  const width = useIconWithTextContentContainerWidth();
  return <Text testID="width">{width === null ? 'unmeasured' : String(width)}</Text>;
}

describe('IconWithText', () => {
  it('gives no content width outside any row', async () => {
    const { result } = await renderHook(() => useIconWithTextContentContainerWidth());
    expect(result.current).toBeNull();
  });

  it('offers its content the width it measured', async () => {
    await render(
      <IconWithText icon={icon}>
        <ShowWidth />
      </IconWithText>,
    );
    expect(screen.getByTestId('width')).toHaveTextContent('unmeasured');

    // Only `width` is used by the row; the other layout values just complete the event. The probe
    // then rerenders through the context with 280.
    await fireEvent(screen.getByTestId('icon-with-text-content'), 'layout', {
      nativeEvent: { layout: { x: 32, y: 0, width: 280, height: 40 } },
    });

    expect(screen.getByTestId('width')).toHaveTextContent('280');
  });

  it('draws a text child small and grey, beside the icon in dark blue', async () => {
    await render(<IconWithText icon={icon}>Wheelchair access</IconWithText>);

    expect(screen.getByText('Wheelchair access')).toHaveStyle({
      color: 'rgba(79, 93, 96, 1)',
      fontSize: 12,
      lineHeight: 12,
    });
    expect(screen.getByTestId('drawn-icon').props).toMatchObject({ width: 24, height: 24, color: COLORS['dark-blue'] });
  });
});
