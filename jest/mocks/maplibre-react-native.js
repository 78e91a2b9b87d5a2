// MapLibre RN ships no Jest mock and its import needs TurboModules. Components become host
// elements that keep their props, so tests can read what the map was given.
const React = require('react');
const { validateStyleMin } = require('@maplibre/maplibre-gl-style-spec');

// The web map adds layers without checking them (it would check each against the whole style), so
// every layer a test draws is validated against the map style format here.
const GEOJSON_SOURCE = { type: 'geojson', data: { type: 'FeatureCollection', features: [] } };
const IMAGE_SOURCE = {
  type: 'image',
  url: 'file:///drawing.png',
  coordinates: [
    [0, 1],
    [1, 1],
    [1, 0],
    [0, 0],
  ],
};

function checkLayer({ id, type, source, layout, paint, filter, minzoom, maxzoom }) {
  const layer = Object.fromEntries(
    Object.entries({ id, type, source, layout, paint, filter, minzoom, maxzoom }).filter(
      ([, value]) => value !== undefined,
    ),
  );
  const sources = source ? { [source]: type === 'raster' ? IMAGE_SOURCE : GEOJSON_SOURCE } : {};
  const errors = validateStyleMin({ version: 8, glyphs: 'file:///{fontstack}/{range}.pbf', sources, layers: [layer] });
  if (errors.length > 0)
    throw new Error(`Layer "${id}" breaks the style format: ${errors.map((e) => e.message).join('; ')}`);
}

let lastViewTag = 0;

const host = (name) => {
  const C = React.forwardRef((props, ref) => {
    if (name === 'Layer') checkLayer(props);
    // Like the real components, the handle hands the animation engine a native view by its tag;
    // what the engine sets on it is read in tests through the animated props.
    const [view] = React.useState(() => ({ __nativeTag: ++lastViewTag, setNativeProps: () => {} }));
    React.useImperativeHandle(
      ref,
      () =>
        new Proxy({}, { get: (_, key) => (key === 'getAnimatableRef' ? () => view : jest.fn(async () => undefined)) }),
      [view],
    );
    return React.createElement(`MLRN${name}`, { testID: `mlrn-${name}`, ...props }, props.children);
  });
  C.displayName = name;
  return C;
};

const components = [
  'Map',
  'Camera',
  'GeoJSONSource',
  'VectorSource',
  'RasterSource',
  'ImageSource',
  'Layer',
  'Images',
  'Marker',
  'ViewAnnotation',
  'LayerAnnotation',
  'Callout',
  'UserLocation',
  'NativeUserLocation',
];
const mod = { __esModule: true };
for (const name of components) mod[name] = host(name);
for (const name of [
  'LocationManager',
  'LogManager',
  'NetworkManager',
  'OfflineManager',
  'StaticMapImageManager',
  'TransformRequestManager',
]) {
  mod[name] = new Proxy({}, { get: (t, p) => (p in t ? t[p] : (t[p] = jest.fn(async () => undefined))) });
}
mod.useCurrentPosition = () => undefined;
mod.Animated = {};
module.exports = mod;
