/*
 * Renders a POI's HTML string with RenderHtml, handing h2, h3, sup and sub to its own renderers
 * and styling paragraphs through a tag style.
 */
import { memo } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';
import RenderHtml, { type CustomTextualRenderer, type CustomBlockRenderer } from 'react-native-render-html';

import { SectionHeaderWithBackground } from '@/components/section-header';
import { upper } from '@/components/text-utils';
import { extractTextValueFromTBlock } from '@/features/park-data/html-tree';
import { COLORS } from '@/ui/colors';
import { fontFamilyDeclarations, fontsArray } from '@/ui/fonts';

import { SubRenderer, SupRenderer } from './poi-html-renderers';

/**
 * Used twice: as each paragraph's bottom margin and, negated, as the wrapper's, so the last
 * paragraph leaves 24 - 24 = 0 below the block.
 */
const PARAGRAPH_BOTTOM = 24;

const H3Renderer: CustomBlockRenderer = ({ tnode }) => (
  <View className="my-4">
    <SectionHeaderWithBackground>{extractTextValueFromTBlock(tnode)}</SectionHeaderWithBackground>
  </View>
);

const H2Renderer: CustomTextualRenderer = ({ tnode }) => (
  <Text
    style={{
      fontFamily: fontFamilyDeclarations['khand-600'],
      fontSize: 30,
      lineHeight: 28,
      color: COLORS['dark-blue'],
    }}
  >
    {upper(extractTextValueFromTBlock(tnode))}
  </Text>
);

/**
 * Built once at module level, like the tag styles, so RenderHtml gets the same objects on each
 * render and need not rebuild its engine.
 */
const RENDERERS = { h3: H3Renderer, h2: H2Renderer, sup: SupRenderer, sub: SubRenderer };

const TAGS_STYLES = {
  p: {
    fontFamily: fontFamilyDeclarations['lato-400'],
    fontSize: 16,
    lineHeight: 19,
    color: COLORS['dark-blue'],
    marginTop: 6,
    marginBottom: PARAGRAPH_BOTTOM,
  },
};

/** The POI's HTML description. */
export const PoiDescriptionBlock = memo(function PoiDescriptionBlock({ html }: { html: string }) {
  // This hook redraws the block when the window's width changes, even though memo skips renders
  // with the same `html`.
  const { width } = useWindowDimensions();
  return (
    <View testID="poi-description" className="px-4" style={{ marginBottom: -PARAGRAPH_BOTTOM }}>
      <RenderHtml
        source={{ html }}
        contentWidth={width}
        tagsStyles={TAGS_STYLES}
        renderers={RENDERERS}
        systemFonts={fontsArray}
      />
    </View>
  );
});
