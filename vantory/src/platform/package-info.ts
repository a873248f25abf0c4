// The app's own package information: the version people see and the build number the service compares.

export interface PackageInfo {
  readonly version: string;
  /** A decimal text; the start-up parses it. */
  readonly buildNumber: string;
}

/** On the web both come from the build (the package's version and build number). */
export const webPackageInfo: PackageInfo = {
  version: __APP_VERSION__,
  buildNumber: __APP_BUILD_NUMBER__,
};
