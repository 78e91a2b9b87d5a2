import type { AccessibilityRole } from 'react-native';

// Android views have no dialog or region role: an open dialog is modal for the screen reader
// instead (`useScreenReaderModal`), and a sheet that stays is read as the views it holds.
export const SHEET_ROLES: Record<'dialog' | 'region', AccessibilityRole> = { dialog: 'none', region: 'none' };
