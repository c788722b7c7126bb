// Made at build time by the `kit-colours` plugin of vite.config.ts.
declare module 'virtual:kit-colours' {
  /** The kit's colours after its defaults are merged. */
  export const kitColours: {
    colors: Record<string, string>;
    mdColorScheme: string;
  };
}
declare module 'virtual:kit-colours-text' {
  /** The styles the kit would make for those colours (the app gets them as its stylesheet). */
  const css: string;
  export default css;
}
