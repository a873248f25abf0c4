/** The app's version and build number, taken from its package at build time. */
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

/** The address a module's code is served from (the `chunk-address` build plugin). */
declare module "*?chunk-address" {
  const address: string;
  export default address;
}
