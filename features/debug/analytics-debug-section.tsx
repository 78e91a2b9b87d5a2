/*
 * Shows the state of the analytics service and the events recorded in the debug store. The section
 * subscribes to the store's events, splits them by the keys found in their data, and hands them to
 * expandable rows. The status box above takes its flags and consent actions from the analytics
 * hook instead, so clearing the events leaves it untouched.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { formatLocalTime } from '@/components/debug-formatters';
import { DebugBox, DebugButton, DebugHeading, DebugText } from '@/components/debug-parts';
import { useAnalytics } from '@/features/account/analytics';
import { useAnalyticsDebugStore, type AnalyticsDebugEntry } from '@/features/account/analytics-debug-store';
import { cn } from '@/ui/cn';

/**
 * Booleans become marks, and null or undefined becomes "N/A". Other values go through String, so 0
 * is shown as "0" and an empty string as a blank, not as "N/A".
 */
function InfoRow({ label, value }: { label: string; value: unknown }) {
  const text =
    typeof value === 'boolean' ? (value ? '✅' : '❌') : value === null || value === undefined ? 'N/A' : String(value);
  return (
    <View className="flex-row justify-between py-0.5">
      <DebugText>{label}:</DebugText>
      <DebugText>{text}</DebugText>
    </View>
  );
}

/**
 * Lets only non-empty strings through; a number, null or an empty string counts as no chapter.
 */
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

function StatusMark({ status }: { status: string }) {
  if (status === 'sent') return <DebugText className="text-green-600">✅ {status}</DebugText>;
  if (status === 'queued') return <DebugText className="text-yellow-600">⏳ {status}</DebugText>;
  // The fallback for a status other than "sent" and "queued", so a new status would show up in red
  // until it gets its own branch.
  return <DebugText className="text-red-600">❌ {status}</DebugText>;
}

export function EventItem({ event, index }: { event: AnalyticsDebugEntry; index: number }) {
  // Belongs to this row. The lists key their rows by event id, so an opened row stays open when
  // other events shift its position.
  const [expanded, setExpanded] = useState(false);
  // The presence of the key decides, not its value: page_chapter1 set to undefined still makes a
  // page event. It is tested first, so data with both keys is drawn as a page.
  const isPage = 'page_chapter1' in event.data;
  // Must stay below useState, because hooks have to run in the same order on every render.
  if (!isPage && !('click' in event.data)) return null;
  const keys = isPage
    ? ['page_chapter1', 'page_chapter2', 'page_chapter3']
    : ['click', 'click_chapter1', 'click_chapter2', 'click_chapter3'];
  // Gaps are dropped before joining: "home", no second chapter and "faq" give "home > faq",
  // without an empty place between them.
  const chapters = keys.map((key) => text(event.data[key])).filter((value) => value !== undefined);
  // The two kinds treat gaps differently. A page always has its Chapter 1 row, but rows 2 and 3
  // only when they hold a non-empty string. A click always has its four rows, so one with only
  // click set to "share" shows "N/A" three times. The labels serve as React keys and must differ
  // within a list.
  const details: [string, unknown][] = isPage
    ? [
        ['Chapter 1', event.data.page_chapter1],
        ...(text(event.data.page_chapter2) ? [['Chapter 2', event.data.page_chapter2] as [string, unknown]] : []),
        ...(text(event.data.page_chapter3) ? [['Chapter 3', event.data.page_chapter3] as [string, unknown]] : []),
      ]
    : [
        ['Click', event.data.click],
        ['Click Chapter 1', event.data.click_chapter1],
        ['Click Chapter 2', event.data.click_chapter2],
        ['Click Chapter 3', event.data.click_chapter3],
      ];
  return (
    <Pressable
      accessibilityRole="button"
      aria-expanded={expanded}
      onPress={() => setExpanded((current) => !current)}
      className={cn('mb-2 rounded-md p-2', index === 0 ? 'bg-blue-50' : 'bg-white')}
    >
      <View className="flex-row justify-between">
        <DebugText className="text-xs">{formatLocalTime(event.timestamp)}</DebugText>
        <StatusMark status={event.status} />
      </View>
      <DebugText className="font-lato-700">{chapters.join(' > ')}</DebugText>
      {expanded && (
        <View className="mt-1">
          <InfoRow label="Event" value={event.name} />
          <InfoRow label="Status" value={event.status} />
          {details.map(([label, value]) => (
            <InfoRow key={label} label={label} value={value} />
          ))}
          {event.reason ? <InfoRow label="Reason" value={event.reason} /> : null}
        </View>
      )}
    </Pressable>
  );
}

/**
 * Reads the hook by itself, apart from the store subscription of the section below. The three
 * flags are drawn as marks when they are booleans.
 */
function StatusSection() {
  const { isInitialized, isTrackingEnabled, isConsentGiven, showConsentNotice, resetConsent } = useAnalytics();
  return (
    <DebugBox>
      <View className="mb-2 flex-row items-center justify-between">
        <DebugHeading className="mb-0">Analytics Status</DebugHeading>
        <View className="flex-row gap-2">
          <DebugButton size="sm" variant="secondary" label="Show Notice" onPress={showConsentNotice} />
          <DebugButton size="sm" variant="secondary" label="Reset Consent" onPress={() => void resetConsent()} />
        </View>
      </View>
      <InfoRow label="Initialized" value={isInitialized} />
      <InfoRow label="Tracking Enabled" value={isTrackingEnabled} />
      <InfoRow label="Consent Given" value={isConsentGiven} />
    </DebugBox>
  );
}

export function AnalyticsDebugSection() {
  // Subscribes to the events alone, so the lists redraw when that value changes. The Clear button
  // reads the store only on press and empties both lists, although it stands in the page box.
  const events = useAnalyticsDebugStore((state) => state.events);
  // An entry without data is treated as an empty object and falls out of both lists. EventItem
  // reads event.data without such a fallback, so rows must be made from the filtered lists.
  const pageEvents = events.filter((event) => 'page_chapter1' in (event.data ?? {}));
  const clickEvents = events.filter((event) => 'click' in (event.data ?? {}));
  return (
    <View>
      <StatusSection />
      <DebugBox>
        <View className="mb-2 flex-row items-center justify-between">
          <DebugHeading className="mb-0">Page Events ({pageEvents.length})</DebugHeading>
          <DebugButton
            size="sm"
            variant="secondary"
            label="Clear"
            onPress={() => useAnalyticsDebugStore.getState().clearEvents()}
          />
        </View>
        {pageEvents.length === 0 ? (
          <DebugText>No page events tracked yet</DebugText>
        ) : (
          pageEvents.map((event, index) => <EventItem key={event.id} event={event} index={index} />)
        )}
      </DebugBox>
      <DebugBox>
        <DebugHeading>Click Events ({clickEvents.length})</DebugHeading>
        {clickEvents.length === 0 ? (
          <DebugText>No click events tracked yet</DebugText>
        ) : (
          clickEvents.map((event, index) => <EventItem key={event.id} event={event} index={index} />)
        )}
      </DebugBox>
    </View>
  );
}
