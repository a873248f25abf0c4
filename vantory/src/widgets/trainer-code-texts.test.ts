/*
 * Fails when an English fallback differs from the service's table or is missing there.
 */
import { describe, expect, it } from "vitest";
import serviceTable from "../../../vantory-service/src/translations/en-us.json";
import { trainerCodeTextsInEnglish } from "./trainer-code-texts";

describe("the English fallbacks of the trainer-code texts", () => {
  it("say what the service's English table says", () => {
    const table: Record<string, string> = serviceTable;
    // Comparing pairs makes a failure name the key as well.
    for (const [key, text] of Object.entries(trainerCodeTextsInEnglish))
      expect([key, table[key]]).toEqual([key, text]);
  });
});
