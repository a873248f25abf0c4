// The address the app was opened at. On the web it is the page's path, which can name the first screen
// (the service answers the app's page at every route's address); a native shell gives its launch route.

export interface EntryAddress {
  /** The path the app was opened at, such as "/signup"; read once, when the app starts. */
  readonly path: string;
}
