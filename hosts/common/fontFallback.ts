/**
 * How long a text whose font has not come is kept from drawing before it is
 * drawn in the page's own fonts: a reader sees a line whole at once, never one
 * standing with holes for seconds while a slow network brings the font. Both
 * hosts hold a text for this long; a line counts as shown only once drawn.
 */
export const FONT_FALLBACK_MS = 400;
