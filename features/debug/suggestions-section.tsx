import { useBottomSheet } from '@gorhom/bottom-sheet';
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { DebugButton, DebugHeading, DebugText } from '@/components/debug-parts';

export function SuggestionsSection() {
  const router = useRouter();
  const menu = useBottomSheet();
  // The menu is put away first: left open, it would still cover the tabs the suggestions lead back to.
  const navigateToSuggestions = () => {
    menu.close();
    router.push('/suggestions');
  };
  return (
    <View>
      <DebugHeading>Suggestions Feature</DebugHeading>
      <DebugText className="mb-3 text-gray-600">Test the swipeable cards suggestions feature</DebugText>
      <DebugButton variant="secondary" label="Open Swipeable Suggestions" onPress={navigateToSuggestions} />
    </View>
  );
}
