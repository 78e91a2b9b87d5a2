import {
  Map as MapLibreMap,
  setMaxParallelImageRequests,
  setWorkerUrl,
  type LayerSpecification,
  type MapMouseEvent,
  type StyleSpecification,
} from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentRef,
} from 'react';
import { View } from 'react-native';
import { useAnimatedReaction } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { IS_DEMO_BUILD } from '@/lib/build-settings';
import { logError } from '@/lib/log-error';

import { LayerPlacer, type PlacedLayers } from './layer-placer';
import {
  toLngLatBounds,
  type AnimatedShapeSourceProps,
  type MapGeoJsonSourceProps,
  type MapImageSourceProps,
  type MapImagesProps,
  type MapLayerSpec,
  type ParkMapViewProps,
} from './park-map-types';

// Metro does not emit maplibre-gl's module worker; the postinstall copies it into public/.
setWorkerUrl('/maplibre-gl-worker.mjs');
// The map's 44 pictures and a name picture per POI are local: loading them 16 at a time, the
// default, held the pins back by a few hundred milliseconds.
setMaxParallelImageRequests(64);

/**
 * The map's own addLayer checks each new layer against the whole style, serialised anew each time,
 * which makes adding the POIs' 1,600 layers quadratic: seconds before the first pin. The layers
 * are validated against the map style format in Jest instead, and added unchecked here.
 */
function placedLayersOf(map: MapLibreMap): PlacedLayers<LayerSpecification> {
  return {
    getLayersOrder: () => map.getLayersOrder(),
    hasLayer: (id) => map.getLayer(id) !== undefined,
    insertLayer: (spec, beforeId) => {
      map.style.addLayer(spec, beforeId, UNCHECKED);
      map._update(true);
    },
    removeLayer: (id) => map.removeLayer(id),
  };
}

const UNCHECKED = { validate: false };

type WebMap = { map: MapLibreMap; placer: LayerPlacer<LayerSpecification> };

const WebMapContext = createContext<WebMap | null>(null);

function useWebMap(): WebMap {
  const context = useContext(WebMapContext);
  if (!context) throw new Error('Map layers must be drawn inside ParkMapView');
  return context;
}

type MapDebugGlobal = { __parkMap?: MapLibreMap };

/** The web build's map, for tests and the demo in a browser; it cannot follow a device position. */
export function ParkMapView({ mapStyle, camera, onFirstFrame, children, ref }: ParkMapViewProps) {
  const containerRef = useRef<ComponentRef<typeof View>>(null);
  const [webMap, setWebMap] = useState<WebMap | null>(null);
  const initial = useRef({ mapStyle, camera, onFirstFrame });

  useImperativeHandle(
    ref,
    () => ({
      fitBounds: (bounds, durationMs) => {
        const [top, right, bottom, left] = bounds.padding ?? [0, 0, 0, 0];
        const [west, south, east, north] = toLngLatBounds(bounds);
        webMap?.map.fitBounds(
          [
            [west, south],
            [east, north],
          ],
          { padding: { top, right, bottom, left }, duration: durationMs, linear: true },
        );
      },
    }),
    [webMap],
  );

  useEffect(() => {
    const { mapStyle: style, camera: settings, onFirstFrame: reportFirstFrame } = initial.current;
    const [west, south, east, north] = toLngLatBounds(settings.initialBounds);
    const max = toLngLatBounds(settings.maxBounds);
    const map = new MapLibreMap({
      container: containerRef.current as unknown as HTMLElement,
      style: style as StyleSpecification,
      bounds: [
        [west, south],
        [east, north],
      ],
      minZoom: settings.minZoom,
      maxZoom: settings.maxZoom,
      maxBounds: [
        [max[0], max[1]],
        [max[2], max[3]],
      ],
      dragRotate: false,
      pitchWithRotate: false,
      attributionControl: false,
    });
    map.touchZoomRotate.disableRotation();
    map.once('render', reportFirstFrame);
    map.on('error', (event) => logError('ParkMapView', 'Map error', event.error));
    map.once('load', () => setWebMap({ map, placer: new LayerPlacer(placedLayersOf(map)) }));
    // The browser tests read the map's state through it; a release build keeps its map to itself.
    if (__DEV__ || IS_DEMO_BUILD) (globalThis as MapDebugGlobal).__parkMap = map;
    return () => {
      setWebMap(null);
      map.remove();
    };
  }, []);

  return (
    <View ref={containerRef} testID="park-map" style={{ flex: 1, alignSelf: 'stretch' }}>
      {webMap ? <WebMapContext.Provider value={webMap}>{children}</WebMapContext.Provider> : null}
    </View>
  );
}

function useSource(id: string, source: Parameters<MapLibreMap['addSource']>[1]): boolean {
  const { map } = useWebMap();
  const [isAdded, setIsAdded] = useState(false);
  const initialSource = useRef(source);
  useEffect(() => {
    map.addSource(id, initialSource.current);
    // The layers are children: they may mount only once their source is on the map.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setIsAdded(true);
    return () => {
      if (!map.getStyle()) return;
      for (const layer of map.getStyle().layers) {
        if ('source' in layer && layer.source === id) map.removeLayer(layer.id);
      }
      map.removeSource(id);
    };
  }, [map, id]);
  return isAdded;
}

export function MapGeoJsonSource({ id, data, tapRadiusPx, onPress, children }: MapGeoJsonSourceProps) {
  const { map } = useWebMap();
  const isAdded = useSource(id, { type: 'geojson', data });

  useEffect(() => {
    if (isAdded) map.getSource<import('maplibre-gl').GeoJSONSource>(id)?.setData(data);
  }, [map, id, data, isAdded]);

  useEffect(() => {
    if (!onPress) return;
    const radius = tapRadiusPx ?? 22;
    const handleClick = (event: MapMouseEvent) => {
      const { x, y } = event.point;
      const features = map
        .queryRenderedFeatures([
          [x - radius, y - radius],
          [x + radius, y + radius],
        ])
        .filter((feature) => feature.source === id)
        .map(({ type, geometry, properties }) => ({ type, geometry, properties }));
      if (features.length > 0) onPress({ features, lngLat: [event.lngLat.lng, event.lngLat.lat] });
    };
    map.on('click', handleClick);
    return () => {
      map.off('click', handleClick);
    };
  }, [map, id, tapRadiusPx, onPress]);

  return isAdded ? children : null;
}

const NO_FEATURES: GeoJSON.FeatureCollection = { type: 'FeatureCollection', features: [] };

/** A shape source that takes each frame's data from the animation engine straight to the map, without React. */
export function AnimatedShapeSource({ id, shape, children }: AnimatedShapeSourceProps) {
  const { map } = useWebMap();
  const isAdded = useSource(id, { type: 'geojson', data: NO_FEATURES });
  const setData = useCallback(
    (data: GeoJSON.FeatureCollection) => map.getSource<import('maplibre-gl').GeoJSONSource>(id)?.setData(data),
    [map, id],
  );
  // Set up again once the source is on the map, so its first shape is not lost.
  useAnimatedReaction(
    () => shape.get(),
    (data) => {
      if (isAdded) scheduleOnRN(setData, data);
    },
    [shape, isAdded, setData],
  );
  return isAdded ? children : null;
}

export function MapImageSource({ id, url, coordinates, children }: MapImageSourceProps) {
  const isAdded = useSource(id, { type: 'image', url, coordinates });
  return isAdded ? children : null;
}

type StyleProperties = Record<string, unknown>;

function updateProperties(
  previous: StyleProperties | undefined,
  next: StyleProperties | undefined,
  set: (name: string, value: unknown) => void,
) {
  const names = new Set([...Object.keys(previous ?? {}), ...Object.keys(next ?? {})]);
  for (const name of names) {
    const value = next?.[name];
    if (JSON.stringify(previous?.[name]) !== JSON.stringify(value)) set(name, value);
  }
}

/** Adds the layer once, then changes its style in place so it keeps its place in the order. */
export function MapLayer({ spec }: { spec: MapLayerSpec }) {
  const { map, placer } = useWebMap();
  const { placement, ...layer } = spec;
  const added = useRef<LayerSpecification | null>(null);
  const layerJson = JSON.stringify(layer);

  useEffect(() => {
    const current = JSON.parse(layerJson) as LayerSpecification;
    const previous = added.current;
    if (!previous || placer.isWaiting(current.id) || !map.getLayer(current.id)) {
      placer.remove(current.id);
      placer.add(current, placement);
    } else {
      const asProps = (value: unknown) => value as StyleProperties | undefined;
      updateProperties(
        asProps((previous as { layout?: unknown }).layout),
        asProps((current as { layout?: unknown }).layout),
        (name, value) => map.setLayoutProperty(current.id, name as never, value as never, UNCHECKED),
      );
      updateProperties(
        asProps((previous as { paint?: unknown }).paint),
        asProps((current as { paint?: unknown }).paint),
        (name, value) => map.setPaintProperty(current.id, name as never, value as never, UNCHECKED),
      );
      const filterOf = (value: LayerSpecification) => ('filter' in value ? value.filter : undefined);
      if (JSON.stringify(filterOf(previous)) !== JSON.stringify(filterOf(current))) {
        map.setFilter(current.id, filterOf(current), UNCHECKED);
      }
      if (previous.minzoom !== current.minzoom || previous.maxzoom !== current.maxzoom) {
        map.setLayerZoomRange(current.id, current.minzoom ?? 0, current.maxzoom ?? 24);
      }
    }
    added.current = current;
    // The placement counts only when the layer is first added.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, placer, layerJson]);

  useEffect(() => () => placer.remove(spec.id), [placer, spec.id]);

  return null;
}

async function registerPicture(map: MapLibreMap, key: string, uri: string, sdf: boolean) {
  const { data } = await map.loadImage(uri);
  if (map.hasImage(key)) map.removeImage(key);
  map.addImage(key, data, { sdf });
}

/**
 * Registers the pictures not registered yet, or whose address changed. A picture that fails to
 * load is left out and logged; the others, and the layers that need them, still come.
 */
export function MapImages({ images, onRegistered, children }: MapImagesProps) {
  const { map } = useWebMap();
  const registered = useRef(new Map<string, string>());
  const [isRegistered, setIsRegistered] = useState(false);
  const reportRegistered = useRef(onRegistered);
  useEffect(() => {
    reportRegistered.current = onRegistered;
  }, [onRegistered]);

  useEffect(() => {
    let isCurrent = true;
    const changed = Object.entries(images).filter(([key, { uri }]) => registered.current.get(key) !== uri);
    Promise.allSettled(
      changed.map(async ([key, { uri, sdf }]) => {
        await registerPicture(map, key, uri, sdf);
        registered.current.set(key, uri);
        return key;
      }),
    ).then((results) => {
      const keys: string[] = [];
      for (const result of results) {
        if (result.status === 'fulfilled') keys.push(result.value);
        else logError('MapImages', 'Picture registration failed', result.reason);
      }
      if (keys.length > 0) reportRegistered.current?.(keys);
      if (isCurrent) setIsRegistered(true);
    });
    return () => {
      isCurrent = false;
    };
  }, [map, images]);
  return isRegistered ? children : null;
}
