import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Alert } from 'react-native';

import { browserVisitor } from '@/fake-services/identity/browser-visitor';
import { installFakeServices } from '@/fake-services/in-process';
import { AuthProvider } from '@/features/account/auth-provider';

import { AuthDebugSection } from './auth-debug-section';

const services = installFakeServices();
const webBrowser = WebBrowser as typeof WebBrowser & {
  __setAuthSessionHandler: (handler: ReturnType<typeof browserVisitor> | null) => void;
};

describe('AuthDebugSection', () => {
  it('registers by e-mail without recording a marketing opt-in nobody chose', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    webBrowser.__setAuthSessionHandler(browserVisitor({ close: true }));
    await render(
      <AuthProvider>
        <AuthDebugSection />
      </AuthProvider>,
    );
    await screen.findByText('Initialization completed');
    expect(screen.getByText('No guest token available')).toBeTruthy();

    await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'lou@lumeria.test');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'long-enough-1');
    await fireEvent.press(screen.getByLabelText('Register with Email'));

    await waitFor(() => expect(alert).toHaveBeenCalledWith('Success', 'Account created successfully!'));
    const account = services.state.identity.accounts.at(-1)!;
    expect(account.email).toBe('lou@lumeria.test');
    expect(account.consents).toEqual({});
    await screen.findByText('Authenticated');
    expect(screen.getByText('Has refresh token')).toBeTruthy();
  });
});
