import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { LinearTransition } from 'react-native-reanimated';

import { AppButton } from '@/components/app-button';
import { AppText } from '@/components/app-text';
import { TickIcon } from '@/components/icons';
import { cn } from '@/ui/cn';
import { COLORS } from '@/ui/colors';

/** The chip widens when its check mark comes and narrows when it goes; its row neighbour moves with it. */
export const TAG_FILTER_SPRING = LinearTransition.springify().stiffness(100).mass(0.2).damping(20);

export type TagFilterButtonProps = {
  label: string;
  isActive: boolean;
  /** The suggestions screen's look: a pale fill while not chosen. */
  isSuggestions?: boolean;
  Icon?: ComponentType;
  onPress: () => void;
};

/** One selectable option chip of the subfilter panel and of the suggestions screen's chooser. */
export function TagFilterButton({ label, isActive, isSuggestions = false, Icon, onPress }: TagFilterButtonProps) {
  return (
    <Animated.View layout={TAG_FILTER_SPRING}>
      <AppButton
        variant="outline"
        size="sm"
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        aria-checked={isActive}
        onPress={onPress}
        className={cn(
          'h-12 min-h-12 rounded-xl border border-dark-blue px-[15px]',
          isActive ? 'border-ocean-blue bg-ocean-blue' : isSuggestions ? 'bg-bleu-pale-bg-2' : 'bg-white',
        )}
      >
        {Icon ? (
          <View className="mr-2">
            <Icon />
          </View>
        ) : null}
        <AppText className={cn('font-khand-600 text-body leading-5', isActive ? 'text-white' : 'text-dark-blue')}>
          {label}
        </AppText>
        <Animated.View
          testID="tag-filter-check"
          layout={TAG_FILTER_SPRING}
          style={[styles.check, isActive ? styles.checkShown : styles.checkHidden]}
        >
          {isActive ? <TickIcon color={COLORS.white} width={16} height={16} viewBox="4 4 16 16" /> : null}
        </Animated.View>
      </AppButton>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  check: { height: 30, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  checkShown: { width: 30, opacity: 1 },
  checkHidden: { width: 0, opacity: 0 },
});
