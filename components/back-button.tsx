import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';

import { cn } from '@/ui/cn';

import { BackArrowIcon } from './icons';

export type BackButtonProps = {
  testID: string;
  /** What a press does instead of going back one screen. */
  onPress?: () => void;
  className?: string;
};

/** The arrow at the top left of a stacked screen, going back one screen. */
export function BackButton({ testID, onPress, className }: BackButtonProps) {
  const router = useRouter();
  const { t } = useTranslation();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('COMMON:back')}
      onPress={onPress ?? (() => router.back())}
      className={cn('ml-3 h-12 w-12 items-center justify-center', className)}
    >
      <BackArrowIcon />
    </Pressable>
  );
}
