/** Raises the meeting-point toast on the map; silent until the map toasts are built. */
export function MeetingPointMapAlertHandler() {
  return null;
}
