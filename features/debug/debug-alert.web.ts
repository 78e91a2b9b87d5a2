// The browser's own dialogs stand in for the system ones, which the web build does not draw.

export function showDebugAlert(title: string, message: string) {
  window.alert(`${title}\n\n${message}`);
}

export function confirmDebugAction(title: string, message: string, action: string): Promise<boolean> {
  return Promise.resolve(window.confirm(`${title}\n\n${message}\n\n(OK: ${action})`));
}
