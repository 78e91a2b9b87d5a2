// The tribe invitation passed on in a browser: its share sheet where it has one, else the clipboard.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SystemAlertHost } from '@/components/system-alert-host';
import { fakeClickTracking } from '@/jest/fakes/analytics';
import { initTestI18n } from '@/jest/i18n';
import { BUILD_SETTINGS } from '@/lib/build-settings';
import { SystemAlertStore } from '@/lib/system-alert-store';

import { ShareButton } from './share-button';

jest.mock('./invitation-hand-off', () => jest.requireActual('./invitation-hand-off.web'));
jest.mock('@/lib/system-alert', () => jest.requireActual('@/lib/system-alert.web'));
const mockTrackClick = fakeClickTracking();
jest.mock('@/features/account/analytics', () => ({ useClickTracking: () => mockTrackClick }));

const MESSAGE = `Join my Lumeria tribe! Use this code to join us\n\n${BUILD_SETTINGS.PARK_WEBSITE_ORIGIN}/join-tribe?code=T1`;
const refusal = (name: string) => new DOMException('refused', name);

type Browser = { share?: jest.Mock; clipboard: { writeText: jest.Mock } };
let browser: Browser;

function withBrowser(share: (() => Promise<void>) | undefined, writeText: () => Promise<void> = async () => {}) {
  browser = { ...(share && { share: jest.fn(share) }), clipboard: { writeText: jest.fn(writeText) } };
  Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
}

const shownDialog = () => screen.queryByTestId('system-alert')?.props['aria-label'] ?? null;

beforeAll(() => initTestI18n('en'));
beforeEach(() => {
  jest.clearAllMocks();
  SystemAlertStore.setState({ alerts: [] });
});

describe('sharing the invitation on the web', () => {
  it.each([
    ['without a share sheet, it is copied and the visitor told', undefined, false, true, 'Invitation copied'],
    ['with one, the sheet takes it and nothing is copied', async () => {}, true, false, null],
    [
      'a sheet the visitor closes counts as answered',
      async () => Promise.reject(refusal('AbortError')),
      true,
      false,
      null,
    ],
    [
      'a sheet the browser refuses falls back to the copy',
      async () => Promise.reject(refusal('NotAllowedError')),
      true,
      true,
      'Invitation copied',
    ],
  ])('%s', async (_case, share, isShared, isCopied, dialog) => {
    withBrowser(share);
    await render(
      <>
        <ShareButton type="native" tribeCode="T1" />
        <SystemAlertHost />
      </>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Share tribe' }));

    expect(browser.share?.mock.calls ?? []).toEqual(isShared ? [[{ title: 'Share tribe code', text: MESSAGE }]] : []);
    expect(browser.clipboard.writeText.mock.calls).toEqual(isCopied ? [[MESSAGE]] : []);
    expect(mockTrackClick).toHaveBeenCalledWith('click.action', {
      click: 'share',
      click_chapter1: 'tribe',
      click_chapter2: 'native_share',
    });
    expect(shownDialog()).toBe(dialog);
    if (dialog) {
      expect(
        screen.getByText('The invitation and its link are in your clipboard: paste them into a message to your tribe.'),
      ).toBeOnTheScreen();
    }
  });

  it('says the share failed when the clipboard refuses too, and reports nothing', async () => {
    withBrowser(undefined, async () => Promise.reject(refusal('NotAllowedError')));
    await render(
      <>
        <ShareButton type="url" tribeCode="T1" />
        <SystemAlertHost />
      </>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Share tribe URL' }));

    expect(shownDialog()).toBe('Error');
    expect(screen.getByText('Unable to share tribe code. Please try again.')).toBeOnTheScreen();
    expect(mockTrackClick).not.toHaveBeenCalled();
  });
});
