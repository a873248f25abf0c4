/** The app's version and build number, taken from its package at build time. */
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

/** The address under which the build serves a file it copied into its output. */
declare module "*?url" {
  const url: string;
  export default url;
}
