/*
 * Draws the park map with MapLibre's native components and wraps its sources, layers and pictures
 * so that callers work with the props of park-map-types. ParkMapView owns the camera and renders
 * the other components as children of the native map. Data goes down as props, except for animated
 * shapes, which bypass React renders; taps, the end of tracking and the first frame come back up
 * through callbacks.
 */
import {
  Camera,
  GeoJSONSource,
  ImageSource,
  Images,
  Layer,
  Map,
  type CameraRef,
  type ImageEntry,
  type LayerProps,
} from '@maplibre/maplibre-react-native';
import { useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import Animated, { useAnimatedProps } from 'react-native-reanimated';

import { shapeAdapter } from './animated-shape';

import {
  toLngLatBounds,
  toViewPadding,
  type AnimatedShapeSourceProps,
  type MapGeoJsonSourceProps,
  type MapImageSourceProps,
  type MapImagesProps,
  type MapLayerSpec,
  type ParkMapViewProps,
} from './park-map-types';

/** The native map: one camera bounded to the park, rotation and ornaments off. */
export function ParkMapView({
  mapStyle,
  camera,
  followUserLocation,
  onFollowUserLocationStop,
  onFirstFrame,
  children,
  ref,
}: ParkMapViewProps) {
  const cameraRef = useRef<CameraRef>(null);
  const hasRenderedFrame = useRef(false);

  // The handle is built once, with no dependencies, because it reads cameraRef at call time. A
  // call made while no camera is mounted does nothing.
  useImperativeHandle(
    ref,
    () => ({
      fitBounds: (bounds, durationMs) =>
        cameraRef.current?.fitBounds(toLngLatBounds(bounds), {
          padding: toViewPadding(bounds.padding),
          duration: durationMs,
        }),
    }),
    [],
  );

  // The map reports each finished frame, so the flag lets only the first one through. It is a ref
  // because changing it must not cause a render.
  const handleFrame = () => {
    if (hasRenderedFrame.current) return;
    hasRenderedFrame.current = true;
    onFirstFrame();
  };

  return (
    <Map
      testID="park-map"
      style={{ flex: 1 }}
      mapStyle={mapStyle}
      touchRotate={false}
      compass={false}
      attribution={false}
      logo={false}
      onDidFinishRenderingFrame={handleFrame}
    >
      <Camera
        ref={cameraRef}
        initialViewState={{ bounds: toLngLatBounds(camera.initialBounds) }}
        minZoom={camera.minZoom}
        maxZoom={camera.maxZoom}
        maxBounds={toLngLatBounds(camera.maxBounds)}
        trackUserLocation={followUserLocation ? 'default' : undefined}
        onTrackUserLocationChange={(event) => {
          // Only a null mode means that the camera has stopped following; a change to another mode
          // must not end the caller's follow state.
          if (event.nativeEvent.trackUserLocation === null) onFollowUserLocationStop();
        }}
      />
      {children}
    </Map>
  );
}

export function MapGeoJsonSource({ id, data, tapRadiusPx, onPress, children }: MapGeoJsonSourceProps) {
  // The radius is applied to all four sides, so 22 gives a 44 by 44 square around the tap, not a
  // circle. Without a radius the library's own default applies.
  const hitbox =
    tapRadiusPx === undefined
      ? undefined
      : { top: tapRadiusPx, right: tapRadiusPx, bottom: tapRadiusPx, left: tapRadiusPx };
  return (
    <GeoJSONSource
      id={id}
      data={data}
      hitbox={hitbox}
      onPress={
        onPress && ((event) => onPress({ features: event.nativeEvent.features, lngLat: event.nativeEvent.lngLat }))
      }
    >
      {children}
    </GeoJSONSource>
  );
}

const AnimatedGeoJSONSource = Animated.createAnimatedComponent(GeoJSONSource);
/**
 * One shared constant, so that a React render passes the same empty object each time instead of a
 * new one.
 */
const NO_FEATURES: GeoJSON.FeatureCollection = { type: 'FeatureCollection', features: [] };

/** A shape source whose data the animation engine sets at every frame, on the UI thread, without React. */
export function AnimatedShapeSource({ id, shape, children }: AnimatedShapeSourceProps) {
  // Reading the shared value inside the worklet is what subscribes it: each change of shape reruns
  // it with no render.
  const animatedProps = useAnimatedProps(() => ({ data: shape.get() }), [shape], shapeAdapter);
  return (
    <AnimatedGeoJSONSource id={id} data={NO_FEATURES} animatedProps={animatedProps}>
      {children}
    </AnimatedGeoJSONSource>
  );
}

export function MapImageSource({ id, url, coordinates, children }: MapImageSourceProps) {
  return (
    <ImageSource id={id} url={url} coordinates={coordinates}>
      {children}
    </ImageSource>
  );
}

export function MapLayer({ spec }: { spec: MapLayerSpec }) {
  // The placement is taken out because the native layer knows it only as a neighbour's id: {
  // above: 'x' } becomes afterId 'x', { below: 'x' } becomes beforeId 'x', and no placement adds
  // neither.
  const { placement, ...layer } = spec;
  const position =
    placement && 'above' in placement ? { afterId: placement.above } : placement ? { beforeId: placement.below } : {};
  return <Layer {...(layer as LayerProps)} {...position} />;
}

export function MapImages({ images, onRegistered, children }: MapImagesProps) {
  // The native registry takes the pictures with the component's props; the map loads them itself.
  useEffect(() => {
    // Keys are reported once the component has mounted, without waiting for the pictures to load.
    // A new images object reports all its keys again, and an empty one reports nothing.
    const keys = Object.keys(images);
    if (keys.length > 0) onRegistered?.(keys);
  }, [images, onRegistered]);
  // Kept between renders so that the registry gets a new object only when images itself changes.
  const entries = useMemo(
    () =>
      Object.fromEntries(
        Object.entries(images).map(([key, { uri, sdf }]): [string, ImageEntry] => [key, { source: { uri }, sdf }]),
      ),
    [images],
  );
  return (
    <>
      <Images images={entries} />
      {children}
    </>
  );
}
