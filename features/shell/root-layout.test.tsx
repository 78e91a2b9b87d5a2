import { renderRouter, screen } from 'expo-router/testing-library';

describe('the app', () => {
  it('opens on its first screen', async () => {
    await renderRouter('./app', { initialUrl: '/' });
    expect(await screen.findByTestId('intro-title')).toHaveTextContent('Lumeria');
  });
});
