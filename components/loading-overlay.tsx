import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { TranslationKey } from '@/lib/translations/resources';

import { AppButton } from './app-button';
import { AppText } from './app-text';
import { RotatingLoader } from './rotating-loader';

export const OVERLAY_HIDE_DELAY_MS = 1500;
export const OVERLAY_SHOW_CANCEL_AFTER_MS = 10000;

export type LoadingOverlayProps = {
  isVisible: boolean;
  translationKey?: TranslationKey;
  translationParams?: Record<string, unknown>;
  /** Shown when there is no key. */
  message?: string;
  /** How long the overlay stays once no longer asked for, so a quick step does not flash. */
  hideDelay?: number;
  /** How long the overlay must have been asked for before it offers "Cancel". */
  showCancelAfter?: number;
  onCancel?: () => void;
};

/** A white layer over its parent with a loader and one line, shown at once and hidden late. */
export function LoadingOverlay({
  isVisible,
  translationKey,
  translationParams,
  message,
  hideDelay = OVERLAY_HIDE_DELAY_MS,
  showCancelAfter = OVERLAY_SHOW_CANCEL_AFTER_MS,
  onCancel,
}: LoadingOverlayProps) {
  const { t } = useTranslation();
  const [isDrawn, setIsDrawn] = useState(isVisible);
  const [canCancel, setCanCancel] = useState(false);
  const [timing, setTiming] = useState({ isVisible, hideDelay, showCancelAfter });

  // A new request shows the overlay in this very render and starts the cancel delay from zero.
  if (timing.isVisible !== isVisible || timing.hideDelay !== hideDelay || timing.showCancelAfter !== showCancelAfter) {
    setTiming({ isVisible, hideDelay, showCancelAfter });
    if (isVisible) {
      setIsDrawn(true);
      setCanCancel(false);
    }
  }

  useEffect(() => {
    const timer = isVisible
      ? setTimeout(() => setCanCancel(true), showCancelAfter)
      : setTimeout(() => {
          setIsDrawn(false);
          setCanCancel(false);
        }, hideDelay);
    return () => clearTimeout(timer);
  }, [isVisible, hideDelay, showCancelAfter]);

  if (!isDrawn) return null;

  const text = translationKey ? t(translationKey, translationParams) : message || 'Loading...';

  return (
    <View testID="loading-overlay" className="absolute inset-0 z-50 items-center justify-center gap-4 bg-white">
      <RotatingLoader size={48} />
      <AppText className="text-center font-khand-600 text-h4 text-dark-blue">{text}</AppText>
      {canCancel && onCancel ? (
        <AppButton variant="ocean-blue-outline" size="default" className="mt-4" onPress={onCancel}>
          Cancel
        </AppButton>
      ) : null}
    </View>
  );
}
