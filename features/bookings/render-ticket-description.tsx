/*
 * Renders a ticket's HTML description in the app's font and colours, centred or left-aligned.
 */
import { memo, useMemo } from 'react';
import RenderHtml from 'react-native-render-html';

import { COLORS } from '@/ui/colors';
import { fontFamilyDeclarations, fontsArray } from '@/ui/fonts';

export type RenderTicketDescriptionProps = {
  description: string;
  containerWidth: number;
  isCentered: boolean;
};

/**
 * Taken off the container's width to get the content width: a container of 375 leaves 323.
 */
const HORIZONTAL_INSET = 52;

const BASE_STYLE = {
  color: COLORS['dark-blue'],
  fontFamily: fontFamilyDeclarations['lato-400'],
  fontSize: 12,
  lineHeight: 16,
} as const;
/**
 * Both styles are built once, so `RenderHtml` receives the same object on each render.
 */
const CENTERED_STYLE = { ...BASE_STYLE, textAlign: 'center' } as const;
const LEFT_STYLE = { ...BASE_STYLE, textAlign: 'left' } as const;
const TAGS_STYLES = { p: { marginTop: 0, marginBottom: 0 }, a: { color: COLORS.blue } };

/** A line's HTML details; drawn again only when its properties change. */
export const RenderTicketDescription = memo(function RenderTicketDescription({
  description,
  containerWidth,
  isCentered,
}: RenderTicketDescriptionProps) {
  // A new `source` object would make `RenderHtml` parse the HTML again, so it changes only with
  // the description.
  const source = useMemo(() => ({ html: description }), [description]);
  return (
    <RenderHtml
      source={source}
      contentWidth={containerWidth - HORIZONTAL_INSET}
      baseStyle={isCentered ? CENTERED_STYLE : LEFT_STYLE}
      tagsStyles={TAGS_STYLES}
      systemFonts={fontsArray}
    />
  );
});
