// Checks that loading the module installs a working `throwIfAborted` where the platform has none
// and keeps one that exists. The module patches the shared prototype at load, so each test begins
// with the method deleted and a fresh load in an isolated registry. The platform's method is put
// back afterwards.
describe('the request-cancellation signal check', () => {
  const original = AbortSignal.prototype.throwIfAborted;

  beforeEach(() => {
    // The platform under test lacks the check, as React Native's signal does.
    delete (AbortSignal.prototype as Partial<AbortSignal>).throwIfAborted;
    jest.isolateModules(() => require('./abort-signal-check'));
  });

  afterEach(() => {
    AbortSignal.prototype.throwIfAborted = original;
  });

  it('passes while the signal is not set', () => {
    expect(() => new AbortController().signal.throwIfAborted()).not.toThrow();
  });

  it('throws the reason of a set signal', () => {
    const controller = new AbortController();
    const reason = new Error('left the screen');
    controller.abort(reason);
    expect(() => controller.signal.throwIfAborted()).toThrow(reason);
  });

  it('throws "Operation was aborted" when the signal has no reason', () => {
    // A plain object, since a real `abort()` without an argument fills in a reason itself.
    const signal = { aborted: true, reason: undefined } as unknown as AbortSignal;
    expect(() => AbortSignal.prototype.throwIfAborted.call(signal)).toThrow('Operation was aborted');
  });

  it('leaves a platform check in place', () => {
    const platformCheck = jest.fn();
    AbortSignal.prototype.throwIfAborted = platformCheck;
    // Loads again, because the load in beforeEach ran before this method was there.
    jest.isolateModules(() => require('./abort-signal-check'));
    expect(AbortSignal.prototype.throwIfAborted).toBe(platformCheck);
  });
});
