/*
 * Turns access tabs into one titled tab block, where each tab holds its HTML followed by its
 * advice lines. The block sits under the context value `access-conditions`, which the content
 * drawn inside can read. Pressing an advice line hands its longer note to the POI store, which
 * opens the pop-in.
 */
import { memo, type ComponentRef, type Ref } from 'react';
import { Pressable, View } from 'react-native';

import { IconWithText } from '@/components/icon-with-text';
import { Tabs } from '@/components/tabs';
import type { AccessFootItem, AccessTab } from '@/features/park-data/experience-extras';
import { PoiDataStore } from '@/features/park-data/poi-data-store';

import { RenderTabContent, TabBlockContext } from './render-tab-content';

/** The thin line above every foot line of the tab blocks. */
export function TabSeparator() {
  return <View className="my-4 h-px" style={{ backgroundColor: '#2921560D' }} />;
}

type PoiAccessConditionsTabsProps = {
  header: string;
  tabs: readonly AccessTab[];
  ref?: Ref<ComponentRef<typeof View>>;
};

/** Size, accessibility and safety, each with its advice line that opens the longer note in the pop-in. */
export const PoiAccessConditionsTabs = memo(function PoiAccessConditionsTabs({
  header,
  tabs,
  ref,
}: PoiAccessConditionsTabsProps) {
  // Foot lines are keyed by their position, which is enough as long as their order stays the same
  // while they are shown.
  const items = tabs.map((tab) => ({
    name: tab.name,
    children: (
      <View>
        <RenderTabContent html={tab.content} />
        {tab.footItems.map((item, index) => (
          <AccessFootLine key={index} item={item} />
        ))}
      </View>
    ),
  }));
  return (
    <TabBlockContext value="access-conditions">
      <Tabs ref={ref} header={header} items={items} />
    </TabBlockContext>
  );
});
PoiAccessConditionsTabs.displayName = 'PoiAccessConditionsTabs';

function AccessFootLine({ item }: { item: AccessFootItem }) {
  return (
    <>
      <TabSeparator />
      <Pressable
        testID="access-foot-line"
        accessibilityRole="button"
        onPress={() => {
          // The store is read at the press and not subscribed to, so its changes do not redraw the
          // line. An empty note is falsy: the line stays a button, but the press does nothing.
          if (item.popinContent) PoiDataStore.getState().openPopin(item.popinContent);
        }}
      >
        <IconWithText icon={{ type: 'svg-icon', uri: item.icon }}>
          <RenderTabContent html={item.html} isFootLine />
        </IconWithText>
      </Pressable>
    </>
  );
}
