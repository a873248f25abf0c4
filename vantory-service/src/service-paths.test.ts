import { describe, expect, it } from "vitest";
import { checkServicePath } from "./service-paths.js";

describe("the service's routes stay under its listed paths", () => {
  it.each(["/Users/Startup", "/local/ads/rewarded/:adId/show", "/legal/privacy", "/pages/style.css"])(
    "takes %s",
    (url) => expect(() => checkServicePath(url)).not.toThrow(),
  );

  // Each of these would reach the service only by a typed address: the app's worker answers it itself.
  it.each(["/", "/Admin/Users", "/Usersx/Startup", "/assets/index.js", "/localize"])("refuses %s", (url) =>
    expect(() => checkServicePath(url)).toThrow(`The route "${url}" is outside the service's paths`),
  );
});
