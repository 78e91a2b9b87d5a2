// MapLibre RN ships no Jest mock and its import needs TurboModules. Components become host
// elements that keep their props, so tests can read what the map was given.
const React = require('react');

let lastViewTag = 0;

const host = (name) => {
  const C = React.forwardRef((props, ref) => {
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
