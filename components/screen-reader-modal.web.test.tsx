/*
 * Renders an open modal card next to a region in a document and reads the attributes that come
 * out: the card is a named dialog, and the page beside it is neither hidden nor taken out of the
 * tab order.
 */
import { Pressable, View } from 'react-native';

import { renderInDocument } from '@/jest/render-in-document';

import { ScreenReaderRegion, useScreenReaderModal } from './screen-reader-modal';
import { dialogAccessibility } from './sheet-accessibility';

function Card() {
  // Open from the start, so the region with the Map button would be hidden if it followed the rule
  // used on Android.
  useScreenReaderModal(true);
  return (
    <View {...dialogAccessibility('Tribe invitation')}>
      <Pressable accessibilityRole="button" accessibilityLabel="Join" />
    </View>
  );
}

describe('screen reader modals in the browser', () => {
  it('give the card the dialog role and its name, and leave the page under it in reach of the keyboard', async () => {
    const { container, unmount } = await renderInDocument(
      <>
        <ScreenReaderRegion>
          <Pressable accessibilityRole="button" accessibilityLabel="Map" />
        </ScreenReaderRegion>
        <Card />
      </>,
    );
    expect(container.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('Tribe invitation');
    expect(container.querySelector('[aria-hidden]')).toBeNull();
    expect(container.querySelector('[aria-label="Map"]')?.getAttribute('tabindex')).toBe('0');
    await unmount();
  });
});
