/*
 * Holds the line drawings for the ticket cards: a small icon for each category, looked up in a
 * table, and a larger picture for documents shown without a QR code. The category drawings return
 * bare shapes, which get their size and coordinate system from the Svg around them.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { COLORS } from '@/ui/colors';

import type { ArticleCategory } from './booking-dossier';

/**
 * The fill is switched off because SVG shapes are filled black by default, which would turn the
 * outlines into solid blots.
 */
const STROKE = { stroke: COLORS['ocean-blue'], strokeWidth: 1.6, fill: 'none', strokeLinejoin: 'round' } as const;

function TicketDrawing() {
  return <Path {...STROKE} d="M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4Zm11 0v10" strokeLinecap="round" />;
}

/**
 * Two shapes need a fragment, since the parent Svg takes the drawing as a single component.
 */
function BedDrawing() {
  return (
    <>
      <Path {...STROKE} d="M3 18V6m0 8h18v4M21 14v-2a3 3 0 0 0-3-3h-7v5" strokeLinecap="round" />
      <Circle {...STROKE} cx={7} cy={10.5} r={1.8} />
    </>
  );
}

function PlateDrawing() {
  return (
    <>
      <Circle {...STROKE} cx={12} cy={12} r={5.5} />
      <Path {...STROKE} d="M3 4v5a1.5 1.5 0 0 0 3 0V4M4.5 9v11M20 4c-1.6 1-2 3-2 5h2v11" strokeLinecap="round" />
    </>
  );
}

function PassDrawing() {
  return (
    <>
      <Rect {...STROKE} x={3} y={6} width={18} height={12} rx={2} />
      <Path {...STROKE} d="M7 10h6M7 14h4m5-4 2 2-2 2" strokeLinecap="round" />
    </>
  );
}

function StarDrawing() {
  return (
    <Path
      {...STROKE}
      d="m12 3.5 2.6 5.3 5.8.8-4.2 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.2-4.1 5.8-.8Z"
      strokeLinecap="round"
    />
  );
}

/**
 * Keyed by the full category type, so a new category fails to compile until it has a drawing. Each
 * drawing must keep to coordinates from 0 to 24, or the view box cuts it off.
 */
const DRAWINGS: Record<ArticleCategory, () => React.JSX.Element> = {
  BILLETS: TicketDrawing,
  HOTELS: BedDrawing,
  RESTAURATION: PlateDrawing,
  PASS: PassDrawing,
  EXTRA: StarDrawing,
};

/** The 24 × 24 drawing of a category. */
export function CategoryIcon({ category }: { category: ArticleCategory }) {
  // The capital letter matters: JSX reads a lower-case tag as a built-in element and not as this
  // variable.
  const Drawing = DRAWINGS[category];
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" testID={`category-icon-${category}`}>
      <Drawing />
    </Svg>
  );
}

/** Stands for a document that has no QR code. */
export function PdfPicture() {
  // Later shapes are painted over earlier ones: first the filled page, then the fold and the
  // outline, then the band, and last the white strokes on it. Moving the band after the strokes
  // would hide them.
  return (
    <Svg width={60} height={64} viewBox="0 0 60 64" testID="ticket-pdf-picture">
      <Path d="M8 2h32l14 14v44a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2Z" fill={COLORS['pale-blue']} />
      <Path d="M40 2v14h14" fill="none" stroke={COLORS['ocean-blue']} strokeWidth={2} strokeLinejoin="round" />
      <Path
        d="M8 2h32l14 14v44a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2Z"
        fill="none"
        stroke={COLORS['ocean-blue']}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Rect x={12} y={34} width={36} height={16} rx={3} fill={COLORS['ocean-blue']} />
      <Path
        d="M17 46v-8h3a2 2 0 0 1 0 4h-3m10 4v-8h2a4 4 0 0 1 0 8Zm9 0v-8h5m-5 4h4"
        stroke={COLORS.white}
        strokeWidth={1.6}
        fill="none"
      />
    </Svg>
  );
}
