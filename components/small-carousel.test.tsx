/*
 * Renders the carousel and drives it with layout, content size and scroll events fired by hand,
 * since the test renderer measures nothing. The cases cover when dots appear, where the active dot
 * goes, and how the row snaps: by one interval for items of a fixed width, by a list of offsets
 * for items that keep their own. Fake timers let the dot's movement be run to its end.
 */
import { configure, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { advanceTimersAndFlush } from '@/jest/timers';

import { SmallCarousel } from './small-carousel';

// Animated styles do not reach the rendered props, so queries must not judge visibility by them.
configure({ defaultIncludeHiddenElements: true });

/**
 * Item counts and offsets below are worked out from this width, so the cases do not depend on one
 * screen size.
 */
const WINDOW_WIDTH = Dimensions.get('window').width;

type Card = { id: string; title: string };
/**
 * The prefix goes into ids and titles, so two lists made with different prefixes share neither.
 */
const cards = (count: number, prefix = 'card'): Card[] =>
  Array.from({ length: count }, (_, index) => ({ id: `${prefix}-${index}`, title: `${prefix} ${index}` }));

const draw = (card: Card) => <Text>{card.title}</Text>;

async function layoutItem(title: string, x: number) {
  // The item's wrapper is the view that records its position.
  await fireEvent(screen.getByText(title).parent!, 'layout', {
    nativeEvent: { layout: { x, y: 0, width: 90, height: 40 } },
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SmallCarousel', () => {
  it('shows no dots while the row fits the window', async () => {
    // Each item takes 102 + 8 = 110 px. Leaving one out makes room for the insets: n items need
    // 110n + 22, which stays below the window.
    const count = Math.floor(WINDOW_WIDTH / 110) - 1;
    await render(
      <SmallCarousel items={cards(count)} elementWidth={102} gap={8} pagerSize="small">
        {draw}
      </SmallCarousel>,
      { wrapper: GestureHandlerRootView },
    );

    expect(screen.getByText('card 0')).toBeOnTheScreen();
    expect(screen.queryByTestId('small-carousel-dots')).toBeNull();
  });

  it('snaps every item and gap, and moves the active dot with the scroll', async () => {
    // Enough items for a row of more than two windows, so there is something to scroll.
    const items = cards(Math.ceil((2 * WINDOW_WIDTH) / 110));
    await render(
      <SmallCarousel items={items} elementWidth={102} gap={8} pagerSize="large">
        {draw}
      </SmallCarousel>,
      { wrapper: GestureHandlerRootView },
    );
    const row = screen.getByTestId('small-carousel-row');
    expect(row.props.snapToInterval).toBe(110);
    const dots = screen.getByTestId('small-carousel-dots');
    // The moving dot lies over the others.
    const dotCount = dots.children.length - 1;
    // With a single dot the shift expected below would be 0, and the case would not show any
    // movement.
    expect(dotCount).toBeGreaterThanOrEqual(2);

    // The 48 is the large pager's inset of 24 at both ends.
    const contentWidth = items.length * 102 + (items.length - 1) * 8 + 48;
    // The furthest the row can scroll, where the last dot is the active one.
    const maxOffset = contentWidth - WINDOW_WIDTH;
    await fireEvent.scroll(row, { nativeEvent: { contentOffset: { x: maxOffset, y: 0 } } });
    // The dot is chosen on the animation thread and handed back before it moves.
    await advanceTimersAndFlush(0);
    // Time for the dot to arrive, so its final place is compared and not one on the way. Each step
    // is 15 px, a dot of 8 and a gap of 7.
    await advanceTimersAndFlush(1000);

    expect(screen.getByTestId('small-carousel-active-dot')).toHaveAnimatedStyle({
      transform: [{ translateX: (dotCount - 1) * 15 }],
    });
  });

  it('has no snap points for a new list until all its items are laid out', async () => {
    const first = cards(2, 'first');
    const { rerender } = await render(
      <SmallCarousel items={first} dynamicWidth pagerSize="small">
        {draw}
      </SmallCarousel>,
      { wrapper: GestureHandlerRootView },
    );
    const row = () => screen.getByTestId('small-carousel-row');
    // The second item reports first: one position of two is not enough, and the order of arrival
    // must not matter.
    await layoutItem('first 1', 120);
    expect(row().props.snapToOffsets).toBeUndefined();
    await layoutItem('first 0', 15);
    // The left edges 15 and 120, less the small inset of 15.
    expect(row().props.snapToOffsets).toEqual([0, 105]);

    const second = cards(3, 'second');
    await rerender(
      <SmallCarousel items={second} dynamicWidth pagerSize="small">
        {draw}
      </SmallCarousel>,
    );
    // The two positions recorded for the first list must not count for this one, or the row would
    // snap to the edges of items that are gone.
    expect(row().props.snapToOffsets).toBeUndefined();
    await layoutItem('second 0', 15);
    await layoutItem('second 1', 110);
    // Two of the three positions are known, which still gives no snap points.
    expect(row().props.snapToOffsets).toBeUndefined();
    await layoutItem('second 2', 230);
    expect(row().props.snapToOffsets).toEqual([0, 95, 215]);
  });

  it('counts dots from the measured row when items keep their own widths', async () => {
    await render(
      <SmallCarousel items={cards(4)} dynamicWidth pagerSize="small">
        {draw}
      </SmallCarousel>,
      { wrapper: GestureHandlerRootView },
    );
    expect(screen.queryByTestId('small-carousel-dots')).toBeNull();

    await fireEvent(screen.getByTestId('small-carousel-row'), 'contentSizeChange', 2.5 * WINDOW_WIDTH, 80);

    // Two and a half windows round up to three dots, and the moving dot is one child more.
    expect(screen.getByTestId('small-carousel-dots').children).toHaveLength(3 + 1);
  });
});
