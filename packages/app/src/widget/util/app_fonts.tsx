// The app's text styles: one font family ("lato" from the theme) in four weights.
import type { CSSProperties } from 'react';
import { FixedColors } from '../AppColorPalette.ts';

const REGULAR = 400;
const SEMIBOLD = 600;
const BOLD = 700;
const THIN = 300;

const ellipsisLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const clampLines = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});
const struck: CSSProperties = { textDecoration: 'line-through' };

const span = (text: string, style: CSSProperties, block = false) =>
  block ? (
    <div className="app-text" style={style}>
      {text}
    </div>
  ) : (
    <span className="app-text" style={style}>
      {text}
    </span>
  );

export const getAppRegularText = (text: string, size: number) =>
  span(text, { fontWeight: REGULAR, fontSize: size });
export const getAppRegularTextColor = (text: string, color: string, size: number) =>
  span(text, { fontWeight: REGULAR, fontSize: size, color });
export const getAppRegularTextCenterColor = (text: string, color: string, size: number) =>
  span(text, { fontWeight: REGULAR, fontSize: size, color, textAlign: 'center', ...ellipsisLine }, true);
export const getAppRegularTextCenterAlign = (text: string, size: number) =>
  span(text, { fontWeight: REGULAR, fontSize: size, textAlign: 'center', alignSelf: 'center' }, true);
export const getAppRegularTextLines = (text: string) =>
  span(text, { fontWeight: REGULAR, fontSize: 14, ...ellipsisLine }, true);
export const getAppRegularUnderLineText = (text: string) =>
  span(text, { fontWeight: REGULAR, fontSize: 18, textDecoration: 'underline' });
export const getAppBoldText = (text: string) => span(text, { fontWeight: BOLD, fontSize: 14 });
export const getAppBoldTextSize = (text: string, size: number) =>
  span(text, { fontWeight: BOLD, fontSize: size });
export const getAppBoldTextSizeColor = (text: string, color: string, size: number) =>
  span(text, { fontWeight: BOLD, fontSize: size, color });
export const getAppBoldTextSizeColorCenter = (text: string) =>
  span(text, { fontWeight: BOLD, fontSize: 18, color: '#000', textAlign: 'center' }, true);
export const getAppSemiboldText = (text: string, size: number) =>
  span(text, { fontWeight: SEMIBOLD, fontSize: size });
export const getAppSemiboldTextColor = (text: string, color: string, size: number) =>
  span(text, { fontWeight: SEMIBOLD, fontSize: size, color });
export const getAppSemiBoldTextLines = (text: string, maxLines: number, color: string, size: number) =>
  span(
    text,
    { fontWeight: SEMIBOLD, fontSize: size, color, textAlign: 'start', ...clampLines(maxLines) },
    true,
  );
export const getAppSemiBoldTextCenterLines = (text: string) =>
  span(text, { fontWeight: SEMIBOLD, fontSize: 12, textAlign: 'center', ...clampLines(2) }, true);
export const getAppSemiBoldTextCenterLinesColor = (text: string) =>
  span(
    text,
    { fontWeight: SEMIBOLD, fontSize: 14, color: '#000', textAlign: 'center', ...clampLines(2) },
    true,
  );
export const getAppThinText = (text: string) => span(text, { fontWeight: THIN, fontSize: 12 });
export const getAppPriceText = (text: string) =>
  span(text, { fontWeight: BOLD, fontSize: 16, color: FixedColors.priceGrey });
export const getAppPriceTextSize = (text: string) =>
  span(text, { fontWeight: BOLD, fontSize: 14, color: '#000' });
export const getAppStrikeRegularOutText = (text: string) =>
  span(text, { fontSize: 14, color: FixedColors.priceGrey, ...struck });
export const getAppStrikeRegularOutTextSizeColor = (text: string, color: string) =>
  span(text, { fontSize: 14, color, ...struck });
export const getAppStrikeOutTextGray = (text: string) =>
  span(text, { fontWeight: BOLD, fontSize: 14, color: FixedColors.priceGrey, ...struck });
export const getAppStrikeOutTextGraySize = (text: string) =>
  span(text, { fontWeight: BOLD, fontSize: 16, color: FixedColors.priceGrey, ...struck });

/** A location longer than 14 characters is cut to its first 10 and " ..". */
export function locationLabel(text: string): string {
  return text.length > 14 ? `${text.slice(0, 10)} ..` : text;
}
export const getAppLocationText = (text: string) =>
  span(locationLabel(text), {
    fontWeight: REGULAR,
    fontSize: 12,
    color: FixedColors.materialRed,
    ...ellipsisLine,
  });
