import { useCallback } from 'react';
import { Linking, Text, View } from 'react-native';
import type { CustomTagRendererRecord, CustomTextualRenderer, TNode, TText } from 'react-native-render-html';

import { extractFileNameFromHref } from '@/components/text-utils';
import { useClickTracking } from '@/features/account/analytics';
import { extractTextValueFromTBlock, getIntrinsicTTextOfTypeAnchor } from '@/features/park-data/html-tree';
import { logError } from '@/lib/log-error';
import { COLORS } from '@/ui/colors';

const DEFAULT_FONT_SIZE = 12;
const DEFAULT_LINE_HEIGHT = 14;
const SCRIPT_SCALE = 0.7;
const SUB_DROP = 0.5;

function surroundingText(tnode: TNode) {
  const flow = tnode.styles.nativeTextFlow;
  return {
    style: flow,
    fontSize: typeof flow.fontSize === 'number' ? flow.fontSize : DEFAULT_FONT_SIZE,
    lineHeight: typeof flow.lineHeight === 'number' ? flow.lineHeight : DEFAULT_LINE_HEIGHT,
  };
}

/** A superscript (a trademark sign, say) raised inside its own line, not on a line of its own. */
export const SupRenderer: CustomTextualRenderer = ({ tnode }) => {
  const { style, fontSize, lineHeight } = surroundingText(tnode);
  return (
    <View testID="html-sup" style={{ height: lineHeight, width: SCRIPT_SCALE * fontSize }}>
      <Text style={[style, { fontSize: SCRIPT_SCALE * fontSize, lineHeight: undefined }]}>
        {extractTextValueFromTBlock(tnode)}
      </Text>
    </View>
  );
};

export const SubRenderer: CustomTextualRenderer = ({ tnode }) => {
  const { style, fontSize, lineHeight } = surroundingText(tnode);
  return (
    <View testID="html-sub" style={{ height: lineHeight, width: SCRIPT_SCALE * fontSize, justifyContent: 'flex-end' }}>
      <Text style={[style, { fontSize: SCRIPT_SCALE * fontSize, lineHeight: undefined, top: SUB_DROP * fontSize }]}>
        {extractTextValueFromTBlock(tnode)}
      </Text>
    </View>
  );
};

/** Underlined spans are the content service's way of writing a link-looking text. */
export const SpanRenderer: CustomTextualRenderer = ({ TDefaultRenderer, tnode, ...props }) => {
  if (!tnode.attributes.style?.includes('text-decoration: underline'))
    return <TDefaultRenderer tnode={tnode} {...props} />;
  const text = getIntrinsicTTextOfTypeAnchor<TNode>(tnode) as TText | undefined;
  if (!text) return null;
  return (
    <Text
      testID="html-underlined"
      style={{ color: COLORS.blue, textDecorationLine: 'underline', fontSize: 12, lineHeight: 16 }}
    >
      {text.data}
    </Text>
  );
};

export const renderers: CustomTagRendererRecord = { sup: SupRenderer, sub: SubRenderer, span: SpanRenderer };

/** The first chapter of a download event: the POI's name, with " - " and a label when there is one. */
export function downloadChapter(poiName: string, label: string | null | undefined): string {
  return label ? `${poiName} - ${label}` : poiName;
}

/** Opens a link of the POI's HTML outside the app; PDF links are reported as downloads first. */
export function useHtmlLinkPress(poiName: string) {
  const reportClick = useClickTracking();
  return useCallback(
    (href: string) => {
      if (typeof href === 'string' && href.includes('.pdf')) {
        reportClick('click.download', {
          click: 'download',
          click_chapter1: downloadChapter(poiName, extractFileNameFromHref(href)),
          click_chapter2: 'CURRENT_SCREEN',
        });
      }
      Linking.openURL(href).catch((error) => logError('PoiHtml', 'Opening a link failed', error));
    },
    [poiName, reportClick],
  );
}
