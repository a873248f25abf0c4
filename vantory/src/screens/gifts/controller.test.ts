import { Locale, OrreryLocalizations } from "orrery-localizations";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  memoryPreferences,
  noBodyAnswers,
  ServiceFront,
  useServiceTranslations,
} from "../../services/domain-services.fixture";
import { StorageServiceCore } from "../../services/storage";
import { seededServices } from "../../widgets/credits-list.fixture";
import { GiftsController } from "./controller";

const LIST = "/Postwren/GetGiftRegionList";
const BALANCE = "/Users/GetUserCreditBalance";

let front: ServiceFront;

beforeAll(async () => {
  front = await ServiceFront.start();
  await StorageServiceCore.init(memoryPreferences());
  await useServiceTranslations(front);
});
afterAll(() => front.close());
beforeEach(async () => {
  await front.reset();
  // Only the clock: the loopback requests keep their real timers.
  vi.useFakeTimers({ toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
  OrreryLocalizations.instance.locale = new Locale("en-us");
});

async function giftsController() {
  const { users, gifts } = await seededServices(front, { balance: 7 });
  const controller = new GiftsController(users, gifts);
  const balance = vi.spyOn(users, "getBalance");
  /** Reports `fraction` and waits for the balance read it started, if any. */
  const report = async (fraction: number) => {
    const reads = balance.mock.results.length;
    await controller.onVisibilityChanged({ key: controller.pageKey, visibleFraction: fraction });
    await Promise.all(balance.mock.results.slice(reads).map((result) => result.value));
  };
  return { controller, report, balance };
}

describe("GiftsController", () => {
  it("loads the service's 21 regions and the language they were loaded in", async () => {
    const { controller } = await giftsController();

    await controller.init();

    expect(controller.regionList.value?.giftRegionList.map((region) => region.region)).toEqual([
      ...Array(21).keys(),
    ]);
    expect(controller.languageAtLastLoad?.equals(new Locale("en-us"))).toBe(true);
  });

  it("coming into view before any load reads the balance but leaves the load to the page frame", async () => {
    const { controller, report } = await giftsController();

    await report(1);

    expect(front.count("GET", LIST)).toBe(0);
    expect(controller.availableCredits.value).toBe(7);
  });

  it.each([
    // case, ms after the load, language changed, new list loads, new balance requests
    ["a minute later in the same language", 60_000, false, 0, 1],
    ["within 30 s in the same language", 10_000, false, 0, 0],
    ["in another language", 10_000, true, 1, 0],
  ])("coming back into view %s", async (_case, after, otherLanguage, loads, balanceRequests) => {
    const { controller, report, balance } = await giftsController();
    await controller.init();
    await report(1);
    expect([front.count("GET", LIST), front.count("GET", BALANCE)]).toEqual([1, 1]);

    await report(0);
    vi.setSystemTime(Date.now() + after);
    if (otherLanguage) OrreryLocalizations.instance.locale = new Locale("de");
    await report(1);

    expect(front.count("GET", LIST)).toBe(1 + loads);
    expect(front.count("GET", BALANCE)).toBe(1 + balanceRequests);
    expect(balance).toHaveBeenCalledTimes(2);
  });

  it.each(noBodyAnswers)("a load answered with %s empties the list again", async (_name, answer) => {
    const { controller } = await giftsController();
    await controller.init();
    front.stub("GET", LIST, answer);

    await controller.init();

    expect(controller.regionList.value).toBeNull();
  });
});
