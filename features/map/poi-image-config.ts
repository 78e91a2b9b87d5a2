/*
 * Pairs the name of each map picture with its bundled asset, and derives from that table what
 * registering the pictures needs. The entries are the icons, badges and pins listed by hand, with
 * the round and rectangle pins of every theme inserted just before the cluster pin. Nothing here
 * merges entries, so a key or picture that two themes share appears once for each. Whether a
 * picture is a tintable mask is not stored in the table: it is read from the key, so the naming of
 * keys is part of the contract.
 */
import { THEMES_CONFIGS } from '@/lib/build-config';

/** A bundled picture, as `require` gives it. */
export type PictureRef = number;

// Every theme's pins are registered whatever the build theme: a POI's pin follows the POI's own theme.
const THEMED_PINS: [string, PictureRef][] = Object.values(THEMES_CONFIGS).flatMap(({ map: { pois } }) => [
  [pois.pins.round.key, pois.pins.round.source as PictureRef],
  [pois.pins.rectangle.key, pois.pins.rectangle.source as PictureRef],
]);

/** The map's named pictures, in registration order; icons are signed-distance masks the layers tint. */
export const POI_IMAGE_CONFIG: [key: string, picture: PictureRef][] = [
  ['icon-arena', require('@/assets/pois/arena.sdf.png')],
  ['icon-bar', require('@/assets/pois/bar.sdf.png')],
  ['icon-camera', require('@/assets/pois/camera.sdf.png')],
  ['icon-click-collect', require('@/assets/pois/click-collect.sdf.png')],
  ['icon-close', require('@/assets/pois/close.sdf.png')],
  ['icon-dog', require('@/assets/pois/dog.sdf.png')],
  ['icon-event', require('@/assets/pois/event.sdf.png')],
  ['icon-hotel', require('@/assets/pois/hotel.sdf.png')],
  ['icon-info', require('@/assets/pois/info.sdf.png')],
  ['icon-restaurant', require('@/assets/pois/restaurant.sdf.png')],
  ['icon-service', require('@/assets/pois/service.sdf.png')],
  ['icon-shop', require('@/assets/pois/shop.sdf.png')],
  ['icon-spectacle', require('@/assets/pois/spectacle.sdf.png')],
  ['icon-star', require('@/assets/pois/star.sdf.png')],
  ['icon-table', require('@/assets/pois/table.sdf.png')],
  ['icon-toilet', require('@/assets/pois/toilet.sdf.png')],
  ['icon-train', require('@/assets/pois/train.sdf.png')],
  ['icon-cloud-hall', require('@/assets/pois/cloud-hall.sdf.png')],
  ['badge-baby', require('@/assets/pois/badge-baby.png')],
  ['badge-check', require('@/assets/pois/badge-check.png')],
  ['badge-cnc', require('@/assets/pois/badge-cnc.png')],
  ['badge-love', require('@/assets/pois/badge-love.png')],
  ['badge-meeting', require('@/assets/pois/badge-meeting.png')],
  ['pin-meeting-point', require('@/assets/pois/pin-meeting-point.png')],
  ['pin-rectangle-dark', require('@/assets/pois/pin-rectangle-dark.png')],
  ['pin-rectangle-gray', require('@/assets/pois/pin-rectangle-gray.png')],
  ['pin-rectangle-interrupted', require('@/assets/pois/pin-rectangle-interrupted.png')],
  ['pin-rectangle-yellow', require('@/assets/pois/pin-rectangle-yellow.png')],
  ['pin-rectangle-violet-gradient', require('@/assets/pois/pin-rectangle-violet-gradient.png')],
  ['pin-round-aquamarine', require('@/assets/pois/pin-round-aquamarine.png')],
  ['pin-round-dark', require('@/assets/pois/pin-round-dark.png')],
  ['pin-round-gray', require('@/assets/pois/pin-round-gray.png')],
  ['pin-round-interrupted', require('@/assets/pois/pin-round-interrupted.png')],
  ['pin-round-lightblue', require('@/assets/pois/pin-round-lightblue.png')],
  ['pin-round-orange', require('@/assets/pois/pin-round-orange.png')],
  ['pin-round-teal', require('@/assets/pois/pin-round-teal.png')],
  ['pin-round-violet', require('@/assets/pois/pin-round-violet.png')],
  ['pin-round-yellow', require('@/assets/pois/pin-round-yellow.png')],
  ['pin-round-violet-gradient', require('@/assets/pois/pin-round-violet-gradient.png')],
  ...THEMED_PINS,
  ['pin-cluster', require('@/assets/pois/pin-cluster.png')],
];

/**
 * Keeps the order and length of POI_IMAGE_CONFIG: the asset at index i belongs to the key at index
 * i. Code that matches the two by position depends on this, so filtering or sorting only one of
 * them would pair keys with the wrong pictures.
 */
export const POI_ASSET_REFS: PictureRef[] = POI_IMAGE_CONFIG.map(([, picture]) => picture);

/** Icons are masks the layers tint with the marker colour. */
export function isSdfPictureKey(key: string): boolean {
  // Matches the text anywhere in the key and is case-sensitive: 'icon-bar' is a mask,
  // 'badge-check' and 'pin-cluster' are not. A new mask needs 'icon-' in its key to be tinted, and
  // a full-colour picture must not have it.
  return key.includes('icon-');
}
