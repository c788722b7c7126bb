// Made at build time by the `kit-colours` plugin of vite.config.ts.
declare module 'virtual:kit-colours' {
  /** The kit's colours after its defaults are merged, and the styles it would make for them. */
  export const kitColours: {
    colors: Record<string, string>;
    mdColorScheme: string;
    css: string;
  };
}
