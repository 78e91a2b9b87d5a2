// Fixed English texts: the developer mode is for the park's own staff.
export function debugModeAlertTexts(activated: boolean) {
  return activated
    ? { title: 'Debug Mode Activated', message: 'Debug menu is now enabled and visible.' }
    : { title: 'Debug Mode Deactivated', message: 'Debug menu is now hidden.' };
}
