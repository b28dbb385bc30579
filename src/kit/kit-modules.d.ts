declare module 'framework7/components/*/css';
declare module 'framework7/shared/material-colors.js' {
  export function materialColors(
    hex: string,
    scheme?: string,
  ): { light: Record<string, string>; dark: Record<string, string> };
}
declare module 'framework7-internal/*' {
  // biome-ignore lint/suspicious/noExplicitAny: the kit ships no typings for its inner modules
  const mod: any;
  export default mod;
}
declare module 'virtual:kit-colors.css';
declare module 'virtual:kit-colors-md.css';
