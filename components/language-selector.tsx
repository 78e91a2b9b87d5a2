/*
 * Draws a row with the current language's round flag and label, which opens a list of the options
 * below it. The option table supplies the flag and label of the row as well as the list entries.
 * The component's own state is whether the list is open; the chosen language comes in through
 * `value`, and a press hands the option to the caller, who must pass the new value back for the
 * row to change.
 */
import { useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import Svg, { Circle, ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import { COLORS } from '@/ui/colors';
import { cn } from '@/ui/cn';

import { AppText } from './app-text';

type FlagProps = { size: number };

/**
 * `value` is compared with the selector's `value` and also serves as the list key, so it must be
 * unique among the options.
 */
export type LanguageOption = { value: string; label: string; Icon: ComponentType<FlagProps> };

export type LanguageSelectorProps = {
  value: string;
  variant?: 'small';
  onSelectChange: (option: LanguageOption) => void;
  textColorOverride?: string;
};

/**
 * Clips square artwork of 24 x 24 units to a circle of radius 12; `size` scales the result. The id
 * names the clip path that the group refers to and doubles as the test id.
 */
function RoundFlag({ size, id, children }: FlagProps & { id: string; children: ReactNode }) {
  return (
    <Svg testID={id} width={size} height={size} viewBox="0 0 24 24">
      <Defs>
        <ClipPath id={id}>
          <Circle cx={12} cy={12} r={12} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${id})`}>{children}</G>
    </Svg>
  );
}

/**
 * Three stripes of 8 units fill the 24 unit width.
 */
function FrenchFlag({ size }: FlagProps) {
  return (
    <RoundFlag size={size} id="flag-fr">
      <Rect x={0} y={0} width={8} height={24} fill="#002395" />
      <Rect x={8} y={0} width={8} height={24} fill="#FFFFFF" />
      <Rect x={16} y={0} width={8} height={24} fill="#ED2939" />
    </RoundFlag>
  );
}

/**
 * Later shapes cover earlier ones, so the order matters: each white stroke comes before its
 * narrower red one. The upright cross, 7 wide in white and 4 in red, keeps a white edge of 1.5 on
 * both sides.
 */
function EnglishFlag({ size }: FlagProps) {
  return (
    <RoundFlag size={size} id="flag-en">
      <Rect x={0} y={0} width={24} height={24} fill="#012169" />
      <Path d="M0 0L24 24M24 0L0 24" stroke="#FFFFFF" strokeWidth={5} />
      <Path d="M0 0L24 24M24 0L0 24" stroke="#C8102E" strokeWidth={2} />
      <Path d="M12 0V24M0 12H24" stroke="#FFFFFF" strokeWidth={7} />
      <Path d="M12 0V24M0 12H24" stroke="#C8102E" strokeWidth={4} />
    </RoundFlag>
  );
}

/**
 * The yellow band covers 6 to 18 and leaves 6 units of red above and below.
 */
function SpanishFlag({ size }: FlagProps) {
  return (
    <RoundFlag size={size} id="flag-es">
      <Rect x={0} y={0} width={24} height={24} fill="#AA151B" />
      <Rect x={0} y={6} width={24} height={12} fill="#F1BF00" />
    </RoundFlag>
  );
}

function Chevron({ color }: { color: string }) {
  return (
    <Svg width={10} height={6} viewBox="0 0 10 6">
      <Path d="M1 1L5 5L9 1" stroke={color} strokeWidth={1.5} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** In the order the list shows them. */
export const LANGUAGE_OPTIONS: LanguageOption[] = [
  { value: 'fr', label: 'Français', Icon: FrenchFlag },
  { value: 'en', label: 'English', Icon: EnglishFlag },
  { value: 'es', label: 'Español', Icon: SpanishFlag },
];

/** A drop-down of the three languages. It only reports the choice: switching the language is the caller's. */
export function LanguageSelector({ value, variant, onSelectChange, textColorOverride }: LanguageSelectorProps) {
  const [isExpanded, setIsExpanded] = useState(false);
  // Undefined for an unknown value. The row then shows the first option's flag with an empty
  // label, and it can still be opened to choose a language.
  const selected = LANGUAGE_OPTIONS.find((option) => option.value === value);
  const { Icon } = selected ?? LANGUAGE_OPTIONS[0];
  const isSmall = variant === 'small';
  // Colours the row's label, its underline in the small variant and the chevron. The list entries
  // keep their default colour, since they sit on white.
  const color = textColorOverride ?? COLORS['dark-blue'];

  const toggleSelectExpanded = () => setIsExpanded((expanded) => !expanded);
  // Choosing the current language again is reported too; the list closes either way.
  const choose = (option: LanguageOption) => {
    onSelectChange(option);
    setIsExpanded(false);
  };

  return (
    <View className="relative z-10 self-start">
      <Pressable
        accessibilityRole="button"
        aria-expanded={isExpanded}
        accessibilityLabel={selected?.label}
        onPress={toggleSelectExpanded}
        className="flex-row items-center gap-2"
      >
        <Icon size={isSmall ? 16 : 24} />
        <View style={isSmall ? { borderBottomWidth: 1, borderBottomColor: color } : undefined}>
          <AppText className={cn(isSmall ? 'text-sm' : 'text-body')} style={{ color }}>
            {selected?.label ?? ''}
          </AppText>
        </View>
        <Chevron color={color} />
      </Pressable>
      {isExpanded && (
        <View
          className="absolute left-0 top-full mt-1 min-w-32 rounded-lg bg-white py-1 shadow-md"
          style={{ elevation: 4 }}
        >
          {LANGUAGE_OPTIONS.map((option) => (
            <Pressable
              key={option.value}
              accessibilityRole="menuitem"
              accessibilityLabel={option.label}
              onPress={() => choose(option)}
              className="px-4 py-2"
            >
              <AppText className={cn(isSmall ? 'text-sm' : 'text-body')}>{option.label}</AppText>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}
