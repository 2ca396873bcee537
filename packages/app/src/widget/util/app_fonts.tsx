// The app's text styles under the names the screens call them: thin wrappers over the classes of
// theme/text_styles.css and the colours of theme/colors.css, with each text's own size.
import type { CSSProperties } from 'react';
import '../../theme/text_styles.css';
import { AppColorPalette, FixedColors } from '../AppColorPalette.ts';

/**
 * What sets one text style apart from another. Fields left out add nothing to the inline style, so
 * the classes decide there.
 */
type Look = {
  /** Classes of text_styles.css, without their "app-text-" prefix. */
  styles: string;
  /**
   * In pixels: React adds the unit to a bare number.
   */
  size?: number;
  color?: string;
  /**
   * Handed to the stylesheet as `--app-text-lines`; set together with the "lines" class.
   */
  lines?: number;
  /**
   * Draws a div instead of a span. The styles with "center" or "lines" set it, since an inline
   * span is only as wide as its text and has no room to centre in.
   */
  block?: boolean;
};

/**
 * Builds every text of this module; the exported functions only choose the look. The text is
 * rendered as a React child, so markup inside it shows as plain characters.
 */
function appText(text: string, { styles, size, color, lines, block }: Look) {
  // Each name gets the prefix by itself: "bold struck" becomes "app-text-bold app-text-struck".
  // Names must be parted by single spaces, or a bare "app-text-" would appear among the classes.
  const className = styles
    .split(' ')
    .map((s) => `app-text-${s}`)
    .join(' ');
  // The cast is needed because `CSSProperties` does not know custom properties. React writes a
  // custom property's number without a unit, so 2 lines stay "2", while `fontSize` 14 becomes
  // "14px".
  const style = { fontSize: size, color, '--app-text-lines': lines } as CSSProperties;
  const Tag = block ? 'div' : 'span';
  return (
    <Tag className={className} style={style}>
      {text}
    </Tag>
  );
}

const BLACK = AppColorPalette.appColorBlack;
const GREY = FixedColors.priceGrey;

export const getAppRegularText = (text: string, size: number) => appText(text, { styles: 'regular', size });
export const getAppRegularTextColor = (text: string, color: string, size: number) =>
  appText(text, { styles: 'regular', size, color });
export const getAppRegularTextCenterColor = (text: string, color: string, size: number) =>
  appText(text, { styles: 'regular center line', size, color, block: true });
export const getAppRegularTextCenterAlign = (text: string, size: number) =>
  appText(text, { styles: 'regular center self-center', size, block: true });
export const getAppRegularTextLines = (text: string) =>
  appText(text, { styles: 'regular line', size: 14, block: true });
export const getAppRegularUnderLineText = (text: string) =>
  appText(text, { styles: 'regular underline', size: 18 });
export const getAppBoldText = (text: string) => appText(text, { styles: 'bold', size: 14 });
export const getAppBoldTextSize = (text: string, size: number) => appText(text, { styles: 'bold', size });
export const getAppBoldTextSizeColor = (text: string, color: string, size: number) =>
  appText(text, { styles: 'bold', size, color });
export const getAppBoldTextSizeColorCenter = (text: string) =>
  appText(text, { styles: 'bold center', size: 18, color: BLACK, block: true });
export const getAppSemiboldText = (text: string, size: number) => appText(text, { styles: 'semibold', size });
export const getAppSemiboldTextColor = (text: string, color: string, size: number) =>
  appText(text, { styles: 'semibold', size, color });
/**
 * `maxLines` comes before the colour and size here, and the two numbers are easy to swap
 * unnoticed, since the compiler accepts either order.
 */
export const getAppSemiBoldTextLines = (text: string, maxLines: number, color: string, size: number) =>
  appText(text, { styles: 'semibold start lines', size, color, lines: maxLines, block: true });
/**
 * Size and line count are fixed at 12 and 2, and no colour is set; the variant below is 14 and
 * black.
 */
export const getAppSemiBoldTextCenterLines = (text: string) =>
  appText(text, { styles: 'semibold center lines', size: 12, lines: 2, block: true });
export const getAppSemiBoldTextCenterLinesColor = (text: string) =>
  appText(text, { styles: 'semibold center lines', size: 14, color: BLACK, lines: 2, block: true });
export const getAppThinText = (text: string) => appText(text, { styles: 'thin', size: 12 });
export const getAppPriceText = (text: string) => appText(text, { styles: 'bold', size: 16, color: GREY });
export const getAppPriceTextSize = (text: string) =>
  appText(text, { styles: 'bold', size: 14, color: BLACK });
/**
 * Carries the "struck" class alone; the two StrikeOutTextGray styles add "bold" to it.
 */
export const getAppStrikeRegularOutText = (text: string) =>
  appText(text, { styles: 'struck', size: 14, color: GREY });
export const getAppStrikeRegularOutTextSizeColor = (text: string, color: string) =>
  appText(text, { styles: 'struck', size: 14, color });
export const getAppStrikeOutTextGray = (text: string) =>
  appText(text, { styles: 'bold struck', size: 14, color: GREY });
export const getAppStrikeOutTextGraySize = (text: string) =>
  appText(text, { styles: 'bold struck', size: 16, color: GREY });

/** A location longer than 14 characters is cut to its first 10 and " ..". */
export function locationLabel(text: string): string {
  // Exactly 14 characters still pass whole: "Gachibowli Hyd" stays, while "Gachibowli Hyde" with
  // 15 becomes "Gachibowli ..". A cut label is 13 characters long, so cutting it again changes
  // nothing.
  return text.length > 14 ? `${text.slice(0, 10)} ..` : text;
}
/**
 * The text itself is shortened before it is drawn, so the full location is not in the page at all.
 */
export const getAppLocationText = (text: string) =>
  appText(locationLabel(text), { styles: 'regular line', size: 12, color: FixedColors.materialRed });
