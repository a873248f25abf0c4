/*
 * Checks when GiftsController loads the region list and when it asks for the balance, by counting
 * requests at the service front. The giftsController helper seeds 7 credits and adds a reporter
 * that plays the page moving in and out of view.
 */
import { Locale, OrreryLocalizations } from "orrery-localizations";
import { describe, expect, it, vi } from "vitest";
import { noBodyAnswers } from "../../services/domain-services.fixture";
import {
  listControllerService,
  seededServices,
  visibilityReporter,
} from "../../widgets/credits-list.fixture";
import { GiftsController } from "./controller";

const LIST = "/Postwren/GetGiftRegionList";
const BALANCE = "/Users/GetUserCreditBalance";

const live = listControllerService();

async function giftsController() {
  const { app, users, gifts } = await seededServices(live.front, { balance: 7 });
  const controller = new GiftsController(users, gifts, app.alerts);
  return { controller, ...visibilityReporter(controller) };
}

describe("GiftsController", () => {
  it("loads the service's 21 regions and the language they were loaded in", async () => {
    const { controller } = await giftsController();

    await controller.init();

    // The expected region numbers run from 0 to 20, in that order.
    expect(controller.regionList.value?.giftRegionList.map((region) => region.region)).toEqual([
      ...Array(21).keys(),
    ]);
    expect(controller.languageAtLastLoad?.equals(new Locale("en-us"))).toBe(true);
  });

  it("coming into view before any load reads the balance but leaves the load to the page frame", async () => {
    const { controller, report } = await giftsController();

    await report(1);

    expect(live.front.count("GET", LIST)).toBe(0);
    expect(controller.availableCredits.value).toBe(7);
  });

  // Age alone never reloads this list, as needsReload looks only at the language: 60 s later there
  // is no new list request, but one for the balance.
  it.each([
    // case, ms after the load, language changed, new list loads, new balance requests
    ["a minute later in the same language", 60_000, false, 0, 1],
    ["within 30 s in the same language", 10_000, false, 0, 0],
    ["in another language", 10_000, true, 1, 0],
  ])("coming back into view %s", async (_case, after, otherLanguage, loads, balanceRequests) => {
    const { controller, report, balance } = await giftsController();
    await controller.init();
    await report(1);
    expect([live.front.count("GET", LIST), live.front.count("GET", BALANCE)]).toEqual([1, 1]);

    // The page has to leave view first, so that the next report counts as a return.
    await report(0);
    vi.setSystemTime(Date.now() + after);
    if (otherLanguage) OrreryLocalizations.instance.locale = new Locale("de");
    await report(1);

    expect(live.front.count("GET", LIST)).toBe(1 + loads);
    expect(live.front.count("GET", BALANCE)).toBe(1 + balanceRequests);
    // Two views give two balance reads in every row, even where no new request goes out.
    expect(balance).toHaveBeenCalledTimes(2);
  });

  it.each(noBodyAnswers)("a load answered with %s empties the list again", async (_name, answer) => {
    const { controller } = await giftsController();
    await controller.init();
    live.front.stub("GET", LIST, answer);

    // The first load filled the list, so null afterwards shows that an answer without a body
    // replaces the old regions.
    await controller.init();

    expect(controller.regionList.value).toBeNull();
  });
});
