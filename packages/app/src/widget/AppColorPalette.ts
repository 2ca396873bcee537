// The app's fixed colours for inline styles: the variables of theme/colors.css, where each is
// written once.
export const AppColorPalette = {
  primary: 'var(--app-red)',
  appColorRed: 'var(--app-red)',
  utilIconColors: 'var(--app-red)',
  buttonColor: 'var(--app-red)',
  appColorGreen: 'var(--app-green)',
  appColorBlack: 'var(--app-black)',
  appColorWhite: 'var(--app-white)',
  buttonTextColor: 'var(--app-white)',
  appBarColor: 'var(--app-bar)',
} as const;

/** Further fixed colours of the shared views. */
export const FixedColors = {
  accentPink: 'var(--app-pink)',
  priceGrey: 'var(--app-grey)',
  black12: 'var(--app-black-12)',
  black26: 'var(--app-black-26)',
  black38: 'var(--app-black-38)',
  black54: 'var(--app-black-54)',
  materialRed: 'var(--app-material-red)',
  materialBlue: 'var(--app-material-blue)',
  materialGrey: 'var(--app-material-grey)',
  pinkAccent: 'var(--app-pink-accent)',
  blueAccent: 'var(--app-blue-accent)',
  orange: 'var(--app-orange)',
  darkOrange: 'var(--app-dark-orange)',
} as const;
