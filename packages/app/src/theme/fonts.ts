// The app's faces of "Lato" (theme.ts), fetched while the splash shows, so that the shell's first
// layout finds them ready rather than laying its text out while they load, a long task on a phone.
export const LATO_WEIGHTS = [300, 400, 700] as const;

export function preloadFonts(): void {
  // The test DOM has no font set.
  if (!document.fonts) return;
  for (const weight of LATO_WEIGHTS) {
    document.fonts.load(`${weight} 16px Lato`).catch((e) => console.debug('in default ', e));
  }
}
