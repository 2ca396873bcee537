// The app's fixed colours, as CSS colours.
export const AppColorPalette = {
  primary: '#CC0D0D',
  appColorRed: '#CC0D0D',
  utilIconColors: '#CC0D0D',
  buttonColor: '#CC0D0D',
  appColorGreen: '#48AD0A',
  appColorBlack: '#000000',
  appColorWhite: '#FFFFFF',
  buttonTextColor: '#FFFFFF',
  appBarColor: '#FFEAF1',
} as const;

/** Further fixed colours of the shared views. */
export const FixedColors = {
  accentPink: '#F04D6B',
  priceGrey: '#8B8B8B',
  black12: 'rgba(0, 0, 0, 0.12)',
  black26: 'rgba(0, 0, 0, 0.26)',
  black38: 'rgba(0, 0, 0, 0.38)',
  black54: 'rgba(0, 0, 0, 0.54)',
  materialRed: '#F44336',
  materialBlue: '#2196F3',
  materialGrey: '#9E9E9E',
} as const;
