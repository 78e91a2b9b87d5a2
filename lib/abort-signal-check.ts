// React Native's request-cancellation signal lacks `throwIfAborted`, which HTTP clients call before
// each attempt; without it every such request fails with "signal.throwIfAborted is not a function".
if (typeof AbortSignal !== 'undefined' && typeof AbortSignal.prototype.throwIfAborted !== 'function') {
  AbortSignal.prototype.throwIfAborted = function throwIfAborted(this: AbortSignal) {
    if (this.aborted) throw this.reason ?? new Error('Operation was aborted');
  };
}
