// The edition file picked at build time through the `@edition` alias (EDITION env var).
declare module '@edition' {
  export const edition: import('./types.ts').EditionValues;
}
