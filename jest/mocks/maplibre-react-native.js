// MapLibre RN ships no Jest mock and its import needs TurboModules. Components become host
// elements that keep their props, so tests can read what the map was given.
const React = require('react');

const host = (name) => {
  const C = React.forwardRef((props, ref) => {
    React.useImperativeHandle(ref, () => new Proxy({}, { get: () => jest.fn(async () => undefined) }));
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
