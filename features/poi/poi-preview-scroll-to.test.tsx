/*
 * Tests the scroll to the access-condition tabs without real layout. A probe component fills the
 * provider's refs with fakes and asks for the scroll, and the tests then check what the fake
 * scroll view was told.
 */
import { render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { PoiPreviewScrollToProvider, usePoiPreviewScrollTo } from './poi-preview-scroll-to';

type Measure = (relativeTo: unknown, onSuccess: (x: number, y: number) => void, onFail: () => void) => void;

/**
 * Returns the fakes with the probe, so a test can choose how measuring ends and still inspect the
 * result. `content` is a plain object, recognised by identity.
 */
function attach(measureLayout: Measure) {
  const scrollTo = jest.fn();
  const content = { the: 'content' };
  function Probe() {
    const { scrollViewRef, accessConditionsTabRef, scrollToAccessConditionsTab } = usePoiPreviewScrollTo();
    // The refs must be filled before the scroll is asked for, since the provider gives up when
    // either is null.
    useEffect(() => {
      Object.assign(scrollViewRef, { current: { scrollTo, getInnerViewNode: () => content } });
      Object.assign(accessConditionsTabRef, { current: { measureLayout } });
      scrollToAccessConditionsTab();
    }, [scrollViewRef, accessConditionsTabRef, scrollToAccessConditionsTab]);
    return null;
  }
  return { scrollTo, content, Probe };
}

describe('PoiPreviewScrollToProvider', () => {
  // 300 - 40 gives 260, while 25 - 40 would be -15 and is held at 0.
  it.each([
    [300, 260],
    [25, 0],
  ])('scrolls to tabs measured at %p px so they start 40 px down (%p)', async (offset, target) => {
    const measureLayout = jest.fn<void, Parameters<Measure>>((_relativeTo, onSuccess) => onSuccess(0, offset));
    const { scrollTo, content, Probe } = attach(measureLayout);
    await render(
      <PoiPreviewScrollToProvider>
        <Probe />
      </PoiPreviewScrollToProvider>,
    );
    // The position must be taken relative to the scrolled content, not to the visible frame.
    expect(measureLayout.mock.calls[0][0]).toBe(content);
    expect(scrollTo).toHaveBeenCalledWith({ y: target, animated: true });
  });

  it('stays put when the measurement fails', async () => {
    const { scrollTo, Probe } = attach((_relativeTo, _onSuccess, onFail) => onFail());
    await render(
      <PoiPreviewScrollToProvider>
        <Probe />
      </PoiPreviewScrollToProvider>,
    );
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('refuses to be used outside its provider', async () => {
    const { Probe } = attach(() => {});
    // React logs an error thrown while rendering, so the console is silenced for this expected
    // one.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Probe />)).rejects.toThrow('useScroll must be used within a ScrollProvider');
  });
});
