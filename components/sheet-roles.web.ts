import type { AccessibilityRole } from 'react-native';

// The browser's document knows both roles.
export const SHEET_ROLES: Record<'dialog' | 'region', AccessibilityRole> = { dialog: 'dialog', region: 'region' };
