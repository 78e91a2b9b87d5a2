/*
 * Draws a round button that refits the map camera around the current position. The position comes
 * from the geolocation context and the fit goes out through the map context, so the button keeps
 * no state of its own.
 */
import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { COLORS } from '@/ui/colors';

import { calculateBoundsCenteredAt, INITIAL_CAMERA } from './camera-geometry';
import { useGeolocation } from './geolocation-provider';
import { useMapContext } from './map-provider';

/**
 * Equal to the viewBox side, so one drawing unit is one layout unit; another value here scales the
 * whole drawing.
 */
const ICON_SIZE = 44;
const PRESSED_OPACITY = 0.8;

/** Brings the camera back onto the visitor; without a position yet a press does nothing. */
export function CenterOnUserLocationIcon() {
  const { location } = useGeolocation();
  const { fitBounds } = useMapContext();
  const { t } = useTranslation();

  const handlePress = () => {
    if (!location) return;
    // The size comes from the initial camera, not from the current view, so a press also undoes
    // the visitor's zoom.
    fitBounds(calculateBoundsCenteredAt(INITIAL_CAMERA.bounds, location.coords.longitude, location.coords.latitude));
  };

  return (
    <Pressable
      testID="center-on-user-location"
      accessibilityRole="button"
      accessibilityLabel={t('POI:a11y.centerOnMe')}
      onPress={handlePress}
      style={({ pressed }) => ({ opacity: pressed ? PRESSED_OPACITY : 1 })}
    >
      <Svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 44 44">
        <Circle cx={22} cy={22} r={21} fill={COLORS.white} />
        <Circle cx={22} cy={22} r={7} fill={COLORS['dark-blue']} />
        <Path
          d="M22 6 V12 M22 32 V38 M6 22 H12 M32 22 H38"
          stroke={COLORS['dark-blue']}
          strokeWidth={3}
          strokeLinecap="round"
        />
      </Svg>
    </Pressable>
  );
}
