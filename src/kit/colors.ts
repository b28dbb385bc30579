/**
 * The app's colours: the brand as primary, and red for the loading indicator. The kit's colour styles
 * are made from these at build time, so a colour not listed here has no styles.
 */
export const appColors: Record<string, string> = {
  primary: '#14406e',
  red: '#ff3b30',
};
