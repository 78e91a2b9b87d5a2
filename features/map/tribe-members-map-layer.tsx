/*
 * Draws the tribe's members on the map as coloured circles with an avatar or a plus, and a
 * connector while a group stands at the visitor. Store data and the device position go through
 * buildMemberGroups; each resulting marker then gets its own animated sources and layers, placed
 * at its group's centre and shifted in pixels. Nothing is drawn until the local pictures have
 * loaded. Hidden markers stay mounted at zero opacity.
 */
import { useMemo, useState } from 'react';
import { useDerivedValue } from 'react-native-reanimated';

import { TribeStore } from '@/features/tribe';
import { USER_AVATARS } from '@/features/tribe/user-avatars';
import { COLORS } from '@/ui/colors';

import { pointShape, useGlidingValue } from './animated-shape';
import type { LngLat } from './camera-geometry';
import { useGeolocation } from './geolocation-provider';
import { POI_REFERENCE_LAYER_ID } from './map-style';
import { AnimatedShapeSource, MapImages, MapLayer } from './park-map-view';
import type { MapLayerSpec, MapPicture } from './park-map-types';
import {
  buildMemberGroups,
  getMemberTranslate,
  ICON_SIZE_PX,
  PHYSICAL_AVATAR_SIZE_PX,
  type MemberMarker,
} from './tribe-member-groups';
import { useLocalPictures } from './use-local-pictures';

/**
 * Matched by index with MEMBER_PICTURES: the user avatars come first, then the default picture,
 * then the connector. A change to one list needs the same change in the other.
 */
const MEMBER_PICTURE_KEYS = [...USER_AVATARS.map(({ id }) => id), 'avatar-0', 'group-connector'];
const MEMBER_PICTURES = [
  ...USER_AVATARS.map(({ photo }) => photo as number),
  require('@/assets/images/profile/photo.png') as number,
  require('@/assets/pois/group-connector.png') as number,
];

/** Half of the downward move of the members at the visitor, rounded. */
const CONNECTOR_OFFSET_PX = 15;
/**
 * One constant object, so the derived shape that depends on it is not set up again at each render.
 */
const NO_PROPERTIES = {};

/** A point that glides to each new position on the animation engine, with the given properties. */
function useGlidingPoint([longitude, latitude]: LngLat, properties: GeoJSON.GeoJsonProperties) {
  // Longitude and latitude glide as two separate values and are joined into a point again in the
  // derived value.
  const animatedLongitude = useGlidingValue(longitude);
  const animatedLatitude = useGlidingValue(latitude);
  return useDerivedValue(() => pointShape(animatedLongitude.get(), animatedLatitude.get(), properties), [properties]);
}

/** One member's circle and avatar, gliding to its group's centre. */
function TribeMemberMarker({
  markerId,
  marker,
  position,
  isAtUserLocation,
  shouldShow,
}: {
  markerId: string;
  marker: MemberMarker;
  /**
   * The group's centre, not the marker's own position: members of a group differ only by their
   * pixel shift.
   */
  position: LngLat;
  isAtUserLocation: boolean;
  shouldShow: boolean;
}) {
  const { id, name, lastUpdated, avatar, avatarBg, groupId, memberIndex, groupSize } = marker;
  // Kept stable while the fields are equal, because the gliding shape depends on this object's
  // identity. The layers read avatarId and avatarBg from these properties.
  const properties = useMemo(
    () => ({ id, name, lastUpdated, avatarId: avatar, avatarBg, groupId, memberIndex, groupSize }),
    [id, name, lastUpdated, avatar, avatarBg, groupId, memberIndex, groupSize],
  );
  const shape = useGlidingPoint(position, properties);
  // A hidden marker keeps its sources and layers and only turns transparent, so it can appear
  // again without being mounted anew.
  const isShown = shouldShow && marker.representation !== 'hidden';
  const opacity = isShown ? 1 : 0;
  const translate = getMemberTranslate(marker, isAtUserLocation);
  const circleLayerId = `tribe-members-circle-layer-${markerId}`;
  // The radius is half the icon size, 12 px. A plus has one fixed colour, while other circles take
  // theirs from the feature's avatarBg.
  const circle: MapLayerSpec = {
    id: circleLayerId,
    type: 'circle',
    source: `tribe-members-circle-${markerId}`,
    placement: { above: POI_REFERENCE_LAYER_ID },
    paint: {
      'circle-radius': ICON_SIZE_PX / 2,
      'circle-color': marker.representation === 'plus' ? COLORS['ocean-blue'] : ['get', 'avatarBg'],
      'circle-stroke-color': '#FFFFFF',
      'circle-stroke-width': 2,
      'circle-opacity': opacity,
      'circle-stroke-opacity': opacity,
      'circle-translate': translate,
      'circle-translate-anchor': 'map',
    },
  };
  // The plus is drawn as text, the others as a picture scaled by 24 / 450. Both forms use the same
  // layer id and source, and sit above this marker's own circle so that the circle does not cover
  // them.
  const avatarLayer: MapLayerSpec =
    marker.representation === 'plus'
      ? {
          id: `tribe-members-avatar-layer-${markerId}`,
          type: 'symbol',
          source: `tribe-members-avatar-${markerId}`,
          placement: { above: circleLayerId },
          layout: {
            'text-field': '+',
            'text-font': ['Lato-Bold'],
            'text-size': 16,
            'text-anchor': 'center',
            'text-offset': [0.15, 0],
            'text-line-height': 0.9,
            'text-allow-overlap': true,
          },
          paint: { 'text-color': '#FFFFFF', 'text-translate': translate, 'text-opacity': opacity },
        }
      : {
          id: `tribe-members-avatar-layer-${markerId}`,
          type: 'symbol',
          source: `tribe-members-avatar-${markerId}`,
          placement: { above: circleLayerId },
          layout: {
            'icon-image': ['get', 'avatarId'],
            'icon-size': ICON_SIZE_PX / PHYSICAL_AVATAR_SIZE_PX,
            'icon-allow-overlap': true,
            'icon-ignore-placement': true,
          },
          paint: { 'icon-opacity': opacity, 'icon-translate': translate, 'icon-translate-anchor': 'map' },
        };
  // Both sources get the same animated shape, so the circle and what lies on it cannot drift apart
  // during a glide.
  return (
    <>
      <AnimatedShapeSource id={`tribe-members-circle-${markerId}`} shape={shape}>
        <MapLayer spec={circle} />
      </AnimatedShapeSource>
      <AnimatedShapeSource id={`tribe-members-avatar-${markerId}`} shape={shape}>
        <MapLayer spec={avatarLayer} />
      </AnimatedShapeSource>
    </>
  );
}

/** The connector under the visitor's marker, shown while some group stands at the visitor. */
function GeolocationConnectorMarker({ coordinates, shouldShow }: { coordinates: LngLat; shouldShow: boolean }) {
  const shape = useGlidingPoint(coordinates, NO_PROPERTIES);
  // Placed below the reference layer, while the member circles go above it, so the connector lies
  // under them. Like the markers, it is hidden by opacity and stays mounted.
  const layer: MapLayerSpec = {
    id: 'tribe-members-connector-layer',
    type: 'symbol',
    source: 'tribe-members-connector',
    placement: { below: POI_REFERENCE_LAYER_ID },
    layout: {
      'icon-image': 'group-connector',
      'icon-size': 0.3333,
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
    paint: {
      'icon-translate': [0, CONNECTOR_OFFSET_PX],
      'icon-translate-anchor': 'map',
      'icon-opacity': shouldShow ? 1 : 0,
    },
  };
  return (
    <AnimatedShapeSource id="tribe-members-connector" shape={shape}>
      <MapLayer spec={layer} />
    </AnimatedShapeSource>
  );
}

/** The tribe's members where they were last located, grouped when they stand close together. */
export function TribeMembersMapLayer() {
  const currentTribeId = TribeStore.use.currentTribeId();
  const currentUserId = TribeStore.use.currentUserId();
  const members = TribeStore.use.members();
  const { location } = useGeolocation();
  const pictureUris = useLocalPictures(MEMBER_PICTURES);
  // Members the server gave no time for count as seen when the map first drew them.
  const [drawnSince] = useState(() => Date.now());
  // Taken out as plain numbers, so a new location object with the same coordinates does not make
  // the groups be built again.
  const longitude = location?.coords.longitude;
  const latitude = location?.coords.latitude;

  // The fixed drawnSince serves as now. A fresh time at each render would change the inputs, and
  // with them the groups and the marker properties.
  const { groups, groupIdsAtUser } = useMemo(
    () =>
      buildMemberGroups({
        currentTribeId,
        currentUserId,
        members,
        devicePosition: longitude !== undefined && latitude !== undefined ? [longitude, latitude] : null,
        now: drawnSince,
      }),
    [currentTribeId, currentUserId, members, longitude, latitude, drawnSince],
  );
  // Stays falsy until the picture addresses are there; then each key is paired with the address at
  // the same index.
  const images = useMemo(
    () =>
      pictureUris &&
      Object.fromEntries(
        MEMBER_PICTURE_KEYS.map((key, index): [string, MapPicture] => [key, { uri: pictureUris[index], sdf: false }]),
      ),
    [pictureUris],
  );

  // The layers name their pictures by key, so they wait until those pictures can be registered.
  if (!images) return null;
  const hasMembers = groups.length > 0;
  // Without a device position the connector is given [0, 0], but no group is then at the visitor,
  // so it stays invisible. Marker keys join group and member: when "a" moves from its own group to
  // that of "b", the key changes from "group-a-a" to "group-b-a" and the marker is mounted anew.
  return (
    <MapImages images={images}>
      <GeolocationConnectorMarker
        coordinates={longitude !== undefined && latitude !== undefined ? [longitude, latitude] : [0, 0]}
        shouldShow={hasMembers && groupIdsAtUser.size > 0}
      />
      {groups.flatMap((group) =>
        group.members.map((marker) => (
          <TribeMemberMarker
            key={`${group.id}-${marker.id}`}
            markerId={`${group.id}-${marker.id}`}
            marker={marker}
            position={group.centerPosition}
            isAtUserLocation={groupIdsAtUser.has(group.id)}
            shouldShow={hasMembers}
          />
        )),
      )}
    </MapImages>
  );
}
