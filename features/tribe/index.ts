// The tribe as other features see it. Inside the feature, modules import each other's files, never
// this one, so it closes no cycle.
export { JOIN_TRIBE_BASE_URL, TribeApiService, generateJoinTribeUrl, tribeApiService } from './tribe-api-service';
export { useTribeApi } from './use-tribe-api';
export { TRIBES_ENABLED, TRIBES_SIZE_SELECTOR_V2_ENABLED, TribeStore } from './tribe-store';
export { ApiErrorCode, createTribeMember, shownMemberName, type TribeMember } from './tribe-records';
export {
  tribeQueryKeys,
  useAddPoiToTribeFavorites,
  useAddUserToTribe,
  useApiHealth,
  useBulkUpdateTribeFavorites,
  useClearTribeFavorites,
  useCreateTribe,
  useCreateUser,
  useDeleteTribe,
  useDeleteUser,
  useMarkPoiAsVisited,
  usePatchTribe,
  usePatchUser,
  useRemovePoiFromTribeFavorites,
  useRemoveUserFromTribe,
  userQueryKeys,
  useTribe,
  useTribeFavoritePois,
  useTribeQueryClient,
  useTribes,
  useUnmarkPoiAsVisited,
  useUpdateTribe,
  useUpdateUser,
  useUser,
  useUserTribes,
  useUserVisitedPois,
} from './tribe-queries';
export { useTribeSync } from './use-tribe-sync';
export { isUserInTribe, useTribeData } from './tribe-accessors';
export { TribeSyncProvider } from './tribe-sync-provider';
export { getCurrentTribeId, leaveTribe } from './tribe-lifecycle';
export { LegacyMigrationService, useLegacyMigration } from './legacy-migration';
export { TribeJoinSyncService } from './tribe-join-sync-service';
export { TribeDebugInfo, useTribeDebug } from './tribe-debug-views';
export { TribeDebugSection } from './tribe-debug-section';
export { MemberProfileSelector } from './member-profile-selector';
export { ShareButton } from './share-button';
export { TribeShareBottomSheet } from './tribe-share-bottom-sheet';
