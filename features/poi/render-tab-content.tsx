/*
 * Draws an HTML string with react-native-render-html, in one of two configurations picked by the
 * surrounding context. The access-conditions block gets the full renderer set, inline CSS and a
 * DOM visitor that handles links; the info block gets only the superscript and subscript renderers
 * and spaced list items. Link presses from both go through one handler that is given the current
 * POI's name.
 */
import { createContext, useContext, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHtml, { type MixedStyleRecord } from 'react-native-render-html';

import { useIconWithTextContentContainerWidth } from '@/components/icon-with-text';
import { extractLinksOutsideOfParagraphs } from '@/features/park-data/html-tree';
import { COLORS } from '@/ui/colors';
import { fontFamilyDeclarations, fontsArray } from '@/ui/fonts';

import { SubRenderer, SupRenderer, renderers, useHtmlLinkPress } from './poi-html-renderers';
import { usePoiPreviewContext } from './poi-preview-context';

export type TabBlock = 'access-conditions' | 'info';

/** Which block's renderer configuration the tab contents below use. */
export const TabBlockContext = createContext<TabBlock>('access-conditions');

const BASE_STYLE = {
  color: COLORS.grey,
  fontSize: 12,
  lineHeight: 14,
  fontFamily: fontFamilyDeclarations['lato-400'],
};

/**
 * A false operand spreads to nothing, so a foot line only gains a zero bottom margin on its
 * paragraphs and only the info block gets a list item rule.
 */
function tagsStyles(block: TabBlock, isFootLine: boolean): MixedStyleRecord {
  const bold = { fontFamily: fontFamilyDeclarations['lato-700'], color: COLORS['dark-blue'] };
  return {
    p: { marginTop: 0, ...(isFootLine && { marginBottom: 0 }) },
    strong: bold,
    b: bold,
    a: { color: COLORS.blue },
    ...(block === 'info' && { li: { marginBottom: 6 } }),
  };
}

/**
 * Kept at module level so that their identity is stable: the HTML renderer redoes costly work when
 * such props change between renders.
 */
const INFO_RENDERERS = { sup: SupRenderer, sub: SubRenderer };
const ACCESS_DOM_VISITORS = { onDocument: extractLinksOutsideOfParagraphs };

/** The HTML of one tab or foot line of the POI sheet's tab blocks. */
export function RenderTabContent({ html, isFootLine = false }: { html: string; isFootLine?: boolean }) {
  const block = useContext(TabBlockContext);
  const { poi } = usePoiPreviewContext();
  const { width: windowWidth } = useWindowDimensions();
  // May be null or undefined, in which case the access block falls back to the window width; the
  // info block uses the window width regardless.
  const rowWidth = useIconWithTextContentContainerWidth();
  const onLinkPress = useHtmlLinkPress(poi.name);
  const isAccess = block === 'access-conditions';
  const styles = useMemo(() => tagsStyles(block, isFootLine), [block, isFootLine]);
  // Rebuilt only when the press handler changes, for the same reason of stable identity.
  const renderersProps = useMemo(
    () => ({
      a: {
        // The address as written: the renderer would resolve a relative one against a made-up origin.
        onPress: (_event: unknown, href: string, attributes: Record<string, string>) =>
          onLinkPress(attributes.href ?? href),
      },
    }),
    [onLinkPress],
  );

  return (
    <RenderHtml
      source={{ html }}
      contentWidth={isAccess ? (rowWidth ?? windowWidth) : windowWidth}
      baseStyle={BASE_STYLE}
      tagsStyles={styles}
      renderers={isAccess ? renderers : INFO_RENDERERS}
      renderersProps={renderersProps}
      enableCSSInlineProcessing={isAccess}
      domVisitors={isAccess ? ACCESS_DOM_VISITORS : undefined}
      systemFonts={fontsArray}
    />
  );
}
