/*
 * Mounts the accordion in a small in-memory router and drives it by presses, then looks at what is
 * drawn and at what the callbacks received. One list of items serves nearly all the tests: two
 * folding rows with good, broken and unknown entries, and two action rows. The show helper renders
 * that list with fresh mock callbacks and returns them, so a test can check the calls its own
 * presses caused.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { Accordions, type AccordionItem, type AccordionsProps } from './accordions';

/**
 * Order matters here: tests refer to the action rows as items[2] and items[3]. The first action
 * row has an empty analytics list and the second a filled one, which tells the two reporting cases
 * apart.
 */
const items: AccordionItem[] = [
  {
    title: 'Opening hours',
    content: [
      { type: 'text', description: 'Every day from 10 am' },
      { type: 'link', description: 'See the calendar', linkHref: '/search', analytics: ['calendar'] },
      { type: 'link', description: 'Broken link' },
      { type: 'video', description: 'Unknown kind' },
    ],
  },
  {
    title: 'Privacy',
    content: [
      { type: 'drawer', description: 'Read the terms', paragraphs: ['First clause', 'Second clause'] },
      { type: 'drawer', description: 'No paragraphs', analytics: ['bare'] },
    ],
  },
  { title: 'Sign out', withAction: true, analytics: [] },
  { title: 'Delete my account', withAction: true, analytics: ['account', 'delete'] },
];

/**
 * Props are spread after the mocks, so a test can set a variant or replace a callback; a replaced
 * callback's mock is still returned but gets no calls.
 */
async function show(props: Partial<AccordionsProps> = {}) {
  const handlers = {
    onLinkPress: jest.fn(),
    onExpand: jest.fn(),
    onAnalytics: jest.fn(),
    onItemAction: jest.fn(),
    onOpenLink: jest.fn(),
  };
  await renderRouter(
    {
      index: () => <Accordions items={items} {...handlers} {...props} />,
      search: () => <Text>search screen</Text>,
    },
    { initialUrl: '/' },
  );
  return handlers;
}

const press = (text: string) => fireEvent.press(screen.getByText(text));

describe('Accordions', () => {
  it.each([{ items: [] }, { items: undefined }])('draws nothing for $items', async ({ items: none }) => {
    await renderRouter({ index: () => <Accordions items={none} /> }, { initialUrl: '/' });
    expect(screen.toJSON()).toBeNull();
  });

  it('keeps any number of items open and closes only the one pressed again', async () => {
    await show();

    await press('Privacy');
    await press('Opening hours');
    expect(screen.getByText('Read the terms')).toBeOnTheScreen();
    expect(screen.getByText('Every day from 10 am')).toBeOnTheScreen();

    // Privacy was opened first, at position 1, so this also shows that closing removes that
    // position and not the latest one opened.
    await press('Privacy');
    expect(screen.queryByText('Read the terms')).toBeNull();
    expect(screen.getByText('Every day from 10 am')).toBeOnTheScreen();
  });

  it('offers each item, link and drawer entry to the screen reader by its name, with the open state', async () => {
    await show();
    // The query asks for the closed state too, so it fails if the row is already open or tells no
    // state.
    await fireEvent.press(screen.getByRole('button', { name: 'Privacy', expanded: false }));
    await fireEvent.press(screen.getByRole('button', { name: 'Opening hours', expanded: false }));

    expect(screen.getByRole('button', { name: 'Privacy', expanded: true })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'See the calendar' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Read the terms' })).toBeOnTheScreen();
    // An action item opens nothing, so it tells no open state.
    expect(screen.getByRole('button', { name: 'Sign out' })).not.toHaveProp('aria-expanded', false);
  });

  it('shows texts and links, and leaves out broken and unknown entries', async () => {
    await show();
    await press('Opening hours');

    expect(screen.getByText('See the calendar')).toBeOnTheScreen();
    expect(screen.queryByText('Broken link')).toBeNull();
    expect(screen.queryByText('Unknown kind')).toBeNull();
  });

  it('reports a link entry on release and hands its address and label to the opener', async () => {
    const { onAnalytics, onOpenLink } = await show();
    await press('Opening hours');

    // The press event below runs the press handler alone, so the release that reports the
    // analytics has to be fired by itself.
    await fireEvent(screen.getByText('See the calendar'), 'pressOut');
    expect(onAnalytics).toHaveBeenCalledWith(['calendar']);
    await press('See the calendar');
    expect(onOpenLink).toHaveBeenCalledWith('/search', 'See the calendar');
  });

  it('hands a drawer entry its analytics and paragraphs, or only its analytics without paragraphs', async () => {
    const { onAnalytics, onLinkPress } = await show();
    await press('Privacy');

    await press('Read the terms');
    // This entry has no analytics of its own, and the callback gets an empty list instead of
    // undefined.
    expect(onAnalytics).toHaveBeenLastCalledWith([]);
    expect(onLinkPress).toHaveBeenCalledWith(['First clause', 'Second clause']);

    await press('No paragraphs');
    expect(onAnalytics).toHaveBeenLastCalledWith(['bare']);
    // The one call is from the entry before; an entry without paragraphs adds none.
    expect(onLinkPress).toHaveBeenCalledTimes(1);
  });

  it('never opens an action item and reports it only when it has analytics', async () => {
    const { onAnalytics, onItemAction } = await show();

    await press('Sign out');
    expect(onAnalytics).not.toHaveBeenCalled();
    expect(onItemAction).toHaveBeenLastCalledWith(items[2]);
    expect(screen.queryByTestId('accordion-content')).toBeNull();

    await press('Delete my account');
    expect(onAnalytics).toHaveBeenCalledWith(['account', 'delete']);
    expect(onItemAction).toHaveBeenLastCalledWith(items[3]);
  });

  it('tells where an opened content block lies', async () => {
    const { onExpand } = await show();
    await press('Privacy');

    // Nothing is laid out in the test renderer, so the layout event is sent by hand. Of its four
    // numbers only y (56) and height (80) reach the callback.
    await fireEvent(screen.getByTestId('accordion-content'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 56, width: 300, height: 80 } },
    });
    expect(onExpand).toHaveBeenCalledWith(56, 80);
  });

  it('upper-cases the titles of the menu variant', async () => {
    await show({ variant: 'menu' });
    expect(screen.getByText('OPENING HOURS')).toBeOnTheScreen();
    // Four rows give two indicators, because the action rows draw none.
    expect(screen.getAllByTestId('accordion-indicator-closed')).toHaveLength(2);
  });
});
