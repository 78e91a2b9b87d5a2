import { useEffect } from 'react';
import { Easing, ReduceMotion, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

/** Every glide of the visitor's marker and the members' points lasts this long, at constant speed. */
export const MARKER_MOVE_DURATION_MS = 1000;

/** A position that jumped would lose the visitor, so the glide stays even under reduced motion. */
export const timingConfig = {
  duration: MARKER_MOVE_DURATION_MS,
  easing: Easing.linear,
  reduceMotion: ReduceMotion.Never,
};

/** The native map takes a shape source's data as JSON text; the animation engine hands it an object. */
export function shapeAdapter(props: Record<string, unknown>) {
  'worklet';
  if (props.data !== undefined && typeof props.data !== 'string') props.data = JSON.stringify(props.data);
}

/**
 * A number that glides to each new target on the animation engine, starting from where it is,
 * so a target that changes mid-way starts a new glide from there. It starts at the first target.
 */
export function useGlidingValue(target: number): SharedValue<number> {
  const value = useSharedValue(target);
  useEffect(() => {
    value.set(withTiming(target, timingConfig));
  }, [value, target]);
  return value;
}

/** One point as a shape source's data; built on the animation engine at every frame. */
export function pointShape(longitude: number, latitude: number, properties: GeoJSON.GeoJsonProperties) {
  'worklet';
  const shape: GeoJSON.FeatureCollection = {
    type: 'FeatureCollection',
    features: [{ type: 'Feature', geometry: { type: 'Point', coordinates: [longitude, latitude] }, properties }],
  };
  return shape;
}
