/*
 * Drives the tab card through its labels and checks the content, the colours, the underline and
 * the reported index. The test renderer computes no layout, so a helper feeds made-up measurements
 * to the labels. Fake timers then carry the underline's animation past its end before its style is
 * read.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { advanceTimersAndFlush } from '@/jest/timers';

import { Tabs, type TabItem } from './tabs';

// Animated styles do not reach the rendered props, so queries must not judge visibility by them.
configure({ defaultIncludeHiddenElements: true });

/**
 * The resolved colours that the tests expect from the label classes `text-grey` and
 * `text-dark-blue`.
 */
const GREY = 'rgba(79, 93, 96, 1)';
const DARK_BLUE = 'rgba(41, 33, 86, 1)';

/**
 * The disabled tab stands first, so a start on "Info" shows that closed tabs are skipped.
 */
const items: TabItem[] = [
  { name: 'Access', disabled: true, children: <Text>Access content</Text> },
  { name: 'Info', children: <Text>Info content</Text> },
  { name: 'Menu', children: <Text>Menu content</Text> },
];

/**
 * Gives each label its own place and width: index 1 gets x 100 and width 41, index 2 gets x 200
 * and width 42. Names must be passed in item order for these numbers to match.
 */
async function layOutLabels(names: string[]) {
  for (const [index, name] of names.entries()) {
    // Called directly: the test renderer sends no events, layout included, to a disabled label.
    await act(async () =>
      screen.getByRole('tab', { name }).props.onLayout({
        nativeEvent: { layout: { x: index * 100, y: 0, width: 40 + index, height: 20 } },
      }),
    );
  }
}

// Fake timers are in place before each render, so the tests decide how far an animation has run.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Tabs', () => {
  it('starts on the first open tab and reports it', async () => {
    const onTabChange = jest.fn();
    await render(<Tabs items={items} onTabChange={onTabChange} />);

    expect(screen.getByText('Info content')).toBeOnTheScreen();
    expect(screen.queryByText('Access content')).toBeNull();
    expect(screen.getByText('Info')).toHaveStyle({ color: DARK_BLUE });
    // No label was pressed: the report comes from the effect that runs after mounting.
    expect(onTabChange).toHaveBeenLastCalledWith(1);
  });

  it('switches on a label press but not on a disabled one', async () => {
    const onTabChange = jest.fn();
    await render(<Tabs items={items} onTabChange={onTabChange} />);

    await fireEvent.press(screen.getByRole('tab', { name: 'Menu' }));
    expect(screen.getByText('Menu content')).toBeOnTheScreen();
    expect(screen.queryByText('Info content')).toBeNull();
    expect(onTabChange).toHaveBeenLastCalledWith(2);

    await fireEvent.press(screen.getByRole('tab', { name: 'Access' }));
    expect(screen.getByText('Menu content')).toBeOnTheScreen();
    // One call came from mounting and one from the press on "Menu"; the disabled label adds none.
    expect(onTabChange).toHaveBeenCalledTimes(2);
  });

  it('starts on the first tab when all are disabled', async () => {
    await render(<Tabs items={items.map((item) => ({ ...item, disabled: true }))} />);
    expect(screen.getByText('Access content')).toBeOnTheScreen();
  });

  it('underlines the active label once every label is laid out, and follows the active tab', async () => {
    await render(<Tabs items={items} />);
    // Two of three labels are measured, so the underline must still be missing.
    await layOutLabels(['Access', 'Info']);
    expect(screen.queryByTestId('tabs-underline')).toBeNull();

    await layOutLabels(['Access', 'Info', 'Menu']);
    // 400 ms outlasts the underline's 300 ms move, so the style has reached its target.
    await advanceTimersAndFlush(400);
    expect(screen.getByTestId('tabs-underline')).toHaveAnimatedStyle({ left: 100, width: 41 });

    await fireEvent.press(screen.getByRole('tab', { name: 'Menu' }));
    await advanceTimersAndFlush(400);
    expect(screen.getByTestId('tabs-underline')).toHaveAnimatedStyle({ left: 200, width: 42 });
  });

  it('draws bare grey labels when no tab has content', async () => {
    const onTabChange = jest.fn();
    // One tab has no children and the other an empty string; both count as having nothing to show.
    await render(<Tabs items={[{ name: 'Today' }, { name: 'Tomorrow', children: '' }]} onTabChange={onTabChange} />);
    await layOutLabels(['Today', 'Tomorrow']);

    expect(screen.getByText('Today')).toHaveStyle({ color: GREY });
    expect(screen.getByText('Tomorrow')).toHaveStyle({ color: GREY });
    expect(screen.queryByTestId('tabs-underline')).toBeNull();
    // The strip has no underline or dark label here, yet the starting index is still reported.
    expect(onTabChange).toHaveBeenCalledWith(0);
  });

  it('shows its header over the labels', async () => {
    await render(<Tabs items={items} header="Bon appétit" />);
    // The text itself is matched in capitals with its accent kept, so a mere upper-casing style
    // would not satisfy this.
    expect(screen.getByText('BON APPÉTIT')).toBeOnTheScreen();
  });
});
