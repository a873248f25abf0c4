/*
 * Pins what callers can import from the index module: the record classes in the registry, a fixed
 * list of other classes, and the shared client with its helper functions. Names from the registry
 * and the list are looked up as strings on the module namespace.
 */
import { describe, expect, it } from "vitest";
import * as library from "./index";
import { recordTypes } from "./model/registry";

describe("the public surface", () => {
  it("exports every record the registry knows, as the same class", () => {
    const exported = library as unknown as Record<string, unknown>;
    // Compares by identity, so a name that leads to a different class also counts as missing, and
    // a failure lists the names concerned.
    const missing = [...recordTypes].filter(([name, type]) => exported[name] !== type).map(([name]) => name);
    expect(missing).toEqual([]);
  });

  it.each([
    "ApiClient",
    "ApiResponse",
    "ApiException",
    "QueryParam",
    "AuthenticationControllerApi",
    "UsersControllerApi",
    "FriendsControllerApi",
    "CorvaneControllerApi",
    "PostwrenControllerApi",
    "LocalizationControllerApi",
    "RecordDecodeError",
    "DateTime",
    "JsonFraction",
    "JsonUnsafeInteger",
  ])("exports the class %s", (name) => {
    expect((library as unknown as Record<string, unknown>)[name]).toBeTypeOf("function");
  });

  it("exports the shared client and the helpers", () => {
    expect(library.defaultApiClient).toBeInstanceOf(library.ApiClient);
    for (const helper of [
      library.parseJson,
      library.writeJson,
      library.isJsonObject,
      library.mapValueOfType,
      library.mapDateTime,
      library.parameterToString,
      library._queryParams,
      library._decodeBodyBytes,
      library.isCancellation,
    ]) {
      expect(helper).toBeTypeOf("function");
    }
  });
});
