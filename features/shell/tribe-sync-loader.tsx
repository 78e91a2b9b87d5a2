// The app's bundle holds the tribe synchronisation on the device; the browser build fetches it later.
import { TribeSyncProvider } from '@/features/tribe';

export { TribeSyncProvider };
