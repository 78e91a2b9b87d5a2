/*
 * Renders a small app with nested regions and two sheets, opens the sheets in several combinations
 * and lists the buttons that can still be found. The queries leave out views hidden from
 * accessibility, so the names found stand for what the screen reader reaches.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { ScreenReaderRegion, useScreenReaderModal } from './screen-reader-modal';

function Button({ name }: { name: string }) {
  return <Pressable accessibilityRole="button" accessibilityLabel={name} />;
}

/**
 * The button is drawn even while the sheet is closed, so a closed sheet counts as reachable unless
 * a region around it is hidden.
 */
function Sheet({ name, isOpen }: { name: string; isOpen: boolean }) {
  useScreenReaderModal(isOpen);
  return <Button name={name} />;
}

/** The app's shape: a screen's content and its own sheet in the stack, the portal's views, a sheet over everything. */
function App({ open }: { open: readonly string[] }) {
  return (
    <>
      <ScreenReaderRegion>
        <ScreenReaderRegion>
          <Button name="screen content" />
        </ScreenReaderRegion>
        <Sheet name="screen sheet" isOpen={open.includes('screen sheet')} />
      </ScreenReaderRegion>
      <ScreenReaderRegion>
        <Button name="portal view" />
      </ScreenReaderRegion>
      <Sheet name="app sheet" isOpen={open.includes('app sheet')} />
    </>
  );
}

const ALL = ['screen content', 'screen sheet', 'portal view', 'app sheet'];
const reachable = () => ALL.filter((name) => screen.queryByRole('button', { name }));

describe('screen reader modals', () => {
  // The screen sheet lies in the outer region, which stays; the inner region and the portal's are
  // hidden. The app sheet lies in no region, so it hides all three.
  it.each([
    { open: [], heard: ALL },
    { open: ['screen sheet'], heard: ['screen sheet', 'app sheet'] },
    { open: ['app sheet'], heard: ['app sheet'] },
    { open: ['screen sheet', 'app sheet'], heard: ['app sheet'] },
  ])('with $open open, the screen reader reaches $heard', async ({ open, heard }) => {
    await render(<App open={open} />);
    expect(reachable()).toEqual(heard);
  });

  it('gives the regions back as the sheets close, the last one last', async () => {
    const view = await render(<App open={['screen sheet', 'app sheet']} />);
    await view.rerender(<App open={['screen sheet']} />);
    expect(reachable()).toEqual(['screen sheet', 'app sheet']);
    await view.rerender(<App open={[]} />);
    expect(reachable()).toEqual(ALL);
  });

  it('gives the regions back when an open sheet goes away', async () => {
    const view = await render(<App open={['app sheet']} />);
    await act(async () => view.unmount());
    // The store outlives the unmounted tree, so an entry left behind would hide the regions of
    // this fresh render.
    await render(<App open={[]} />);
    expect(reachable()).toEqual(ALL);
  });
});
