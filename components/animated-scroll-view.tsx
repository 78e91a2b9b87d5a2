import { ScrollView } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

/** The gesture-aware scroll view whose offset can drive animations on the animation thread. */
export const AnimatedScrollView = Animated.createAnimatedComponent(ScrollView);
