import type { Feature } from 'geojson';
import type { FilterSpecification, LayerSpecification, StyleSpecification } from '@maplibre/maplibre-react-native';
import type { ReactNode, Ref } from 'react';
import type { DerivedValue } from 'react-native-reanimated';

import type { CameraBounds, LngLat } from './camera-geometry';

/** Where a layer goes: on top of the map when added, or directly above or below a named layer. */
export type LayerPlacement = { above: string } | { below: string };

/** One layer as both renderers take it: the open style format's layer with its placement. */
export type MapLayerSpec = LayerSpecification & { placement?: LayerPlacement };

export type { FilterSpecification, StyleSpecification };

/** A picture registered in the map, by local file address. */
export type MapPicture = { uri: string; sdf: boolean };

export type MapPressEvent = { features: Feature[]; lngLat: LngLat };

export type ParkMapViewHandle = {
  fitBounds: (bounds: CameraBounds, durationMs: number) => void;
};

export type ParkMapCamera = {
  minZoom: number;
  maxZoom: number;
  initialBounds: CameraBounds;
  maxBounds: CameraBounds;
};

export type ParkMapViewProps = {
  mapStyle: StyleSpecification;
  camera: ParkMapCamera;
  followUserLocation: boolean;
  /** The visitor moved the map by hand while the camera followed them. */
  onFollowUserLocationStop: () => void;
  /** Called once, after the first rendered frame. */
  onFirstFrame: () => void;
  children?: ReactNode;
  ref?: Ref<ParkMapViewHandle>;
};

export type MapGeoJsonSourceProps = {
  id: string;
  data: GeoJSON.FeatureCollection;
  /** Half the side of the square tap area, in px; the renderer's default when absent. */
  tapRadiusPx?: number;
  onPress?: (event: MapPressEvent) => void;
  children?: ReactNode;
};

export type AnimatedShapeSourceProps = {
  id: string;
  /** The source's data, changed by the animation engine; the map follows it at every frame. */
  shape: DerivedValue<GeoJSON.FeatureCollection>;
  children?: ReactNode;
};

export type MapImageSourceProps = {
  id: string;
  url: string;
  coordinates: [topLeft: LngLat, topRight: LngLat, bottomRight: LngLat, bottomLeft: LngLat];
  children?: ReactNode;
};

export type MapImagesProps = {
  images: Record<string, MapPicture>;
  /** Told the keys of the pictures that have just entered the map's registry. */
  onRegistered?: (keys: string[]) => void;
  /** Shown once the pictures are in the map's registry. */
  children?: ReactNode;
};

/** [west, south, east, north] of a box whose two corners may come in either order. */
export function toLngLatBounds({ ne, sw }: Pick<CameraBounds, 'ne' | 'sw'>): [number, number, number, number] {
  return [Math.min(ne[0], sw[0]), Math.min(ne[1], sw[1]), Math.max(ne[0], sw[0]), Math.max(ne[1], sw[1])];
}

/** Top, right, bottom, left as a padding record; none when absent. */
export function toViewPadding(padding: CameraBounds['padding']) {
  const [top, right, bottom, left] = padding ?? [0, 0, 0, 0];
  return { top, right, bottom, left };
}
