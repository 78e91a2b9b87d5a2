import { Text, View } from 'react-native';

export function IntroScreen() {
  return (
    <View className="flex-1 items-center justify-center bg-[#292156]">
      <Text testID="intro-title" className="text-3xl font-bold text-white">
        Lumeria
      </Text>
    </View>
  );
}
