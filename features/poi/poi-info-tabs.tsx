/*
 * Turns a POI's information data into the items of the shared `Tabs` component. A tab's contents
 * become HTML blocks or grids of services, while the foot lines are built once and handed over
 * separately. The whole block sits in a `TabBlockContext` with the value "info", which the content
 * renderers below it can read.
 */
import { View } from 'react-native';

import { IconWithText } from '@/components/icon-with-text';
import { Tabs } from '@/components/tabs';
import type { InfoContentItem, InfoTabs } from '@/features/park-data/experience-extras';

import { TabSeparator } from './poi-access-conditions-tabs';
import { RenderTabContent, TabBlockContext } from './render-tab-content';

/** The information tabs: HTML texts and service grids, with foot lines shared by every tab. */
export function PoiInfoTabs({ header, tabs, footItems }: InfoTabs) {
  // Built outside the tab items, so the same lines serve whichever tab is open. The separator
  // comes before each line, the first included, which also parts them from the tab's content.
  const footContent = footItems.map((item, index) => (
    <View key={index}>
      <TabSeparator />
      <IconWithText icon={{ type: 'svg-icon', uri: item.icon }}>
        <RenderTabContent html={item.html} isFootLine />
      </IconWithText>
    </View>
  ));
  const items = tabs.map((tab) => ({
    name: tab.name,
    children: (
      <View>
        {tab.contents.map((content, index) => (
          <InfoContent key={index} content={content} />
        ))}
      </View>
    ),
  }));
  // Context follows the place in the rendered tree, so the elements created above still get
  // "info".
  return (
    <TabBlockContext value="info">
      <Tabs header={header} items={items} footContent={footContent} />
    </TabBlockContext>
  );
}

function InfoContent({ content }: { content: InfoContentItem }) {
  // Only the service type carries a `services` list; the check narrows the union so that `html`
  // can be read here.
  if (content.type !== 'service-and-equipment') return <RenderTabContent html={content.html} />;
  // Two cells of 49 % fill 98 % of a row and leave 2 % between them; a third wraps.
  return (
    <View testID="info-services" className="flex-row flex-wrap justify-between" style={{ rowGap: 8 }}>
      {content.services.map((service, index) => (
        <View key={index} style={{ width: '49%' }}>
          <IconWithText icon={{ type: 'svg-icon', uri: service.icon }}>{service.text}</IconWithText>
        </View>
      ))}
    </View>
  );
}
