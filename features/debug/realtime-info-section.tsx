/*
 * Draws the debug view of the realtime feed: the session token, collected errors, the latest
 * report and the earlier ones. Everything shown comes from one shared store, and each section
 * subscribes just to the fields it reads, so a change redraws the sections concerned. Buttons go
 * the other way, either calling the refresh callbacks registered in the store or clearing one of
 * its lists. The only state held here is whether an error or history row is open.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { formatLocalTime, formatTimeLeft } from '@/components/debug-formatters';
import { DebugBox, DebugButton, DebugHeading, DebugText } from '@/components/debug-parts';
import {
  realtimeDebugStore,
  type RealtimeDebugError,
  type RealtimeDebugInfo,
} from '@/features/park-data/realtime-debug-store';
import { cn } from '@/ui/cn';

/**
 * Only null and undefined become N/A, so a count of 0 is still shown as 0. The timestamp flag has
 * an effect on strings alone; a value of another type is printed as it is.
 */
export function InfoRow({ label, value, isTimestamp }: { label: string; value: unknown; isTimestamp?: boolean }) {
  const text =
    value === null || value === undefined
      ? 'N/A'
      : isTimestamp && typeof value === 'string'
        ? formatLocalTime(value)
        : String(value);
  return (
    <View className="flex-row justify-between py-0.5">
      <DebugText>{label}:</DebugText>
      <DebugText>{text}</DebugText>
    </View>
  );
}

// No clock of its own: the time left is taken at each drawing, which every store change brings.
const timeLeftNow = (expires: number) => formatTimeLeft(expires, Date.now());

/**
 * Refresh Token stays enabled in every state, since it is the way out of a missing or expired
 * session. Refresh Data needs a token that still has time left.
 */
function TokenStatusSection() {
  const tokenStatus = realtimeDebugStore.use.tokenStatus();
  // Both callbacks are null until something registers them, and a press then does nothing because
  // of the optional call.
  const refreshToken = realtimeDebugStore.use.refreshTokenCallback();
  const refreshData = realtimeDebugStore.use.refreshDataCallback();
  // Null covers two cases, no token at all and a token whose time has run out. The markup tells
  // them apart by checking tokenStatus first, then shows Expired for the second.
  const timeLeft = tokenStatus ? timeLeftNow(tokenStatus.expires) : null;
  const isValid = timeLeft !== null;
  return (
    <DebugBox>
      <View className="mb-2 flex-row items-center justify-between">
        <DebugHeading className="mb-0">API Token</DebugHeading>
        <View className="flex-row gap-2">
          <DebugButton size="sm" variant="secondary" label="Refresh Token" onPress={() => void refreshToken?.()} />
          <DebugButton
            size="sm"
            variant="secondary"
            label="Refresh Data"
            disabled={!isValid}
            onPress={() => void refreshData?.()}
          />
        </View>
      </View>
      {tokenStatus ? (
        <>
          <View className="flex-row justify-between">
            <DebugText>Status:</DebugText>
            <DebugText className={isValid ? 'text-green-600' : 'text-red-600'}>
              {isValid ? 'Valid' : 'Expired'}
            </DebugText>
          </View>
          {isValid && <InfoRow label="Expires in" value={timeLeft} />}
        </>
      ) : (
        <DebugText>No token available</DebugText>
      )}
    </DebugBox>
  );
}

/**
 * The message is shown only once the row is pressed, exactly as the store holds it. A type other
 * than 'token' gets the data title.
 */
function ErrorItem({ error }: { error: RealtimeDebugError }) {
  const [expanded, setExpanded] = useState(false);
  const title = error.type === 'token' ? 'Token Error' : 'Data Error';
  return (
    <Pressable
      accessibilityRole="button"
      aria-expanded={expanded}
      onPress={() => setExpanded((current) => !current)}
      className="mb-2 rounded-md bg-red-50 p-2"
    >
      <View className="flex-row justify-between">
        <DebugText className="font-lato-700 text-red-700">{title}</DebugText>
        <DebugText className="text-xs text-red-700">{formatLocalTime(error.timestamp)}</DebugText>
      </View>
      {expanded && <DebugText className="mt-1 text-xs text-red-700">{error.message}</DebugText>}
    </Pressable>
  );
}

/**
 * With no errors the whole box disappears, its Clear button included, which leaves the history's
 * Clear as the only one on screen.
 */
function ErrorsSection() {
  const errors = realtimeDebugStore.use.errors();
  if (errors.length === 0) return null;
  return (
    <DebugBox>
      <View className="mb-2 flex-row items-center justify-between">
        <DebugHeading className="mb-0">Errors</DebugHeading>
        <DebugButton
          size="sm"
          variant="secondary"
          label="Clear"
          onPress={() => realtimeDebugStore.getState().clearErrors()}
        />
      </View>
      {errors.map((error, index) => (
        <ErrorItem key={`${index}-${error.timestamp}`} error={error} />
      ))}
    </DebugBox>
  );
}

/**
 * The closed row sums up a report and the open one gives its three counts. With 212 updates of
 * which 3 are not set it reads 209/212 updated, in red; the text turns green only when nothing is
 * missing.
 */
export function HistoryItem({ info, isLatest }: { info: RealtimeDebugInfo; isLatest: boolean }) {
  // Each row keeps its own open state, tied to its key of index and time. A row that moves to
  // another index is therefore mounted anew and starts closed.
  const [expanded, setExpanded] = useState(false);
  const updated = info.poiUpdateDataCount - info.notSetCount;
  return (
    <Pressable
      accessibilityRole="button"
      aria-expanded={expanded}
      onPress={() => setExpanded((current) => !current)}
      className={cn('mb-2 rounded-md p-2', isLatest ? 'bg-blue-50' : 'bg-white')}
    >
      <View className="flex-row justify-between">
        <DebugText>{formatLocalTime(info.receivedAt)}</DebugText>
        <DebugText className={info.notSetCount > 0 ? 'text-red-600' : 'text-green-600'}>
          {`${updated}/${info.poiUpdateDataCount} updated`}
        </DebugText>
      </View>
      {expanded && (
        <View className="mt-1">
          <InfoRow label="POI Markers" value={info.markerCount} />
          <InfoRow label="Realtime Updates" value={info.poiUpdateDataCount} />
          <InfoRow label="Missing Updates" value={info.notSetCount} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * The latest report and the history are separate store fields, so clearing the history leaves
 * Current Status in place. The first history entry is taken as the newest and gets the blue
 * background. Keys join index and time so that two reports received at the same moment stay
 * distinct.
 */
export function RealtimeInfoSection() {
  const debugInfo = realtimeDebugStore.use.debugInfo();
  const history = realtimeDebugStore.use.history();
  return (
    <View>
      <TokenStatusSection />
      <ErrorsSection />
      <DebugBox>
        <DebugHeading>Current Status</DebugHeading>
        {debugInfo ? (
          <>
            <InfoRow label="POI Markers" value={debugInfo.markerCount} />
            <InfoRow label="Realtime Updates" value={debugInfo.poiUpdateDataCount} />
            <InfoRow label="Missing Updates" value={debugInfo.notSetCount} />
            <InfoRow label="Last Update" value={debugInfo.receivedAt} isTimestamp />
          </>
        ) : (
          <DebugText>No realtime data available yet</DebugText>
        )}
      </DebugBox>
      <DebugBox>
        <View className="mb-2 flex-row items-center justify-between">
          <DebugHeading className="mb-0">Update History</DebugHeading>
          <DebugButton
            size="sm"
            variant="secondary"
            label="Clear"
            onPress={() => realtimeDebugStore.getState().clearHistory()}
          />
        </View>
        {history.length === 0 ? (
          <DebugText>No history available</DebugText>
        ) : (
          history.map((info, index) => (
            <HistoryItem key={`${index}-${info.receivedAt}`} info={info} isLatest={index === 0} />
          ))
        )}
      </DebugBox>
    </View>
  );
}
