// Opens web addresses outside the app. Addresses come from translations and settings, so anything but
// http and https (javascript:, data:, file:, app schemes) is refused rather than handed to the browser.

import { webAddress } from "orrery-widgets";

export interface UrlOpener {
  /** Opens the address in an external application; false when it was refused. */
  launch(url: string): Promise<boolean>;
}

type Opener = (url: string, target: string, features: string) => unknown;

export class WebUrlOpener implements UrlOpener {
  constructor(
    private readonly open: Opener = (url, target, features) => window.open(url, target, features),
  ) {}

  async launch(url: string): Promise<boolean> {
    const address = webAddress(url);
    if (!address) {
      console.warn("Refused to open an address that is not http or https:", url);
      return false;
    }
    // With noopener the browser answers null whether or not a window opened, so there is nothing to check.
    this.open(address, "_blank", "noopener");
    return true;
  }
}
