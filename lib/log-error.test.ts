import { describeError, logError, redactSecrets } from './log-error';

describe('redaction of logged texts', () => {
  it.each([
    ['GET https://api/x?token=abc123&override=true', 'GET https://api/x?token=[redacted]&override=true'],
    ['refresh_token=r1&code=c2', 'refresh_token=[redacted]&code=[redacted]'],
    ['Authorization: Bearer eyJ.abc.def', 'Authorization: Bearer [redacted]'],
    ['no secret here', 'no secret here'],
  ])('%s', (input, output) => {
    expect(redactSecrets(input)).toBe(output);
  });

  it('logs one line with the component, what failed and the redacted error', () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    logError('PoiSyncService', 'Sync failed', new Error('503 for /api/app/tribes?token=secret'));
    expect(spy).toHaveBeenCalledWith('[PoiSyncService] Sync failed:', '503 for /api/app/tribes?token=[redacted]');
    expect(describeError(new TypeError('Network request failed'))).toBe('TypeError: Network request failed');
    spy.mockRestore();
  });
});
