/** How far a neighbouring card turns away, in degrees; Android's perspective looks flatter. */
export const CARD_ROTATION_DEG = 52;
