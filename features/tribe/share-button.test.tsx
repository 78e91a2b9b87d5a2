import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Share } from 'react-native';

import { fakeClickTracking } from '@/jest/fakes/analytics';
import { initTestI18n } from '@/jest/i18n';
import { renderWithProviders } from '@/jest/render-with-providers';
import { BUILD_SETTINGS } from '@/lib/build-settings';

import { ShareButton } from './share-button';
import { TribeShareBottomSheet } from './tribe-share-bottom-sheet';

const mockTrackClick = fakeClickTracking();
jest.mock('@/features/account/analytics', () => ({ useClickTracking: () => mockTrackClick }));

const LINK = `${BUILD_SETTINGS.PARK_WEBSITE_ORIGIN}/join-tribe?code=T1`;
const share = jest.spyOn(Share, 'share');
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

beforeAll(() => initTestI18n('en'));
beforeEach(() => {
  jest.clearAllMocks();
  share.mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
});

const shareClick = (chapter: string) => [
  'click.action',
  { click: 'share', click_chapter1: 'tribe', click_chapter2: chapter },
];

describe('ShareButton', () => {
  it.each([
    ['url', 'Share tribe URL', 'url_share'],
    ['native', 'Share tribe', 'native_share'],
  ])('shares the invitation without a colon from the "%s" button, then reports it', async (type, label, chapter) => {
    await render(<ShareButton type={type} tribeCode="T1" />);
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(share).toHaveBeenCalledWith({
      message: `Join my Lumeria tribe! Use this code to join us\n\n${LINK}`,
      title: 'Share tribe code',
      url: LINK,
    });
    expect(mockTrackClick).toHaveBeenCalledWith(...shareClick(chapter));
  });

  it('reports the QR code press before calling back, also without a callback', async () => {
    const onQRCodePress = jest.fn(() => expect(mockTrackClick).toHaveBeenCalledWith(...shareClick('qr_code')));
    const { rerender } = await render(<ShareButton type="qr" tribeCode="T1" onQRCodePress={onQRCodePress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Show tribe QR code' }));
    expect(onQRCodePress).toHaveBeenCalled();
    await rerender(<ShareButton type="qr" tribeCode="T1" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Show tribe QR code' }));
    expect(mockTrackClick).toHaveBeenCalledTimes(2);
  });

  it('shows "Share" and does nothing for an unknown type', async () => {
    await render(<ShareButton type="fax" tribeCode="T1" />);
    await fireEvent.press(screen.getByText('Share'));
    expect(share).not.toHaveBeenCalled();
    expect(mockTrackClick).not.toHaveBeenCalled();
  });

  it('raises the share error alert when the share sheet fails', async () => {
    share.mockRejectedValue(new Error('no sheet'));
    await render(<ShareButton type="native" tribeCode="T1" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Share tribe' }));
    expect(alert).toHaveBeenCalledWith('Error', 'Unable to share tribe code. Please try again.');
    expect(mockTrackClick).not.toHaveBeenCalled();
  });
});

describe('TribeShareBottomSheet', () => {
  it('shares the invitation with a colon after the message', async () => {
    await renderWithProviders(<TribeShareBottomSheet isVisible onClose={jest.fn()} tribeCode="T1" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Share tribe' }));
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ message: `Join my Lumeria tribe! Use this code to join us:\n\n${LINK}` }),
    );
    expect(mockTrackClick).toHaveBeenCalledWith(...shareClick('native_share'));
  });
});
