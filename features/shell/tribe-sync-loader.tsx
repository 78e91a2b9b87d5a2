// The app's bundle holds the tribe synchronisation on the device; the browser build fetches it later.
export { TribeSyncProvider } from '@/features/tribe/tribe-sync-provider';
