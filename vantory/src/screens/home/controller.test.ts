/*
 * Checks when HomeController loads the boss list and the balance, and which answer wins when two
 * loads overlap. The homeController helper seeds 12 credits and adds a reporter for the visible
 * fraction of the page. Moving the system time ages the list and the balance copy, and request
 * counts at the front show what was loaded again.
 */
import { Locale, OrreryLocalizations } from "orrery-localizations";
import { describe, expect, it, vi } from "vitest";
import { jsonAnswer, noBodyAnswers } from "../../services/domain-services.fixture";
import {
  listControllerService,
  seededServices,
  visibilityReporter,
} from "../../widgets/credits-list.fixture";
import { HomeController } from "./controller";

const LIST = "/Corvane/GetRaidBossList";
const BALANCE = "/Users/GetUserCreditBalance";

const live = listControllerService();

async function homeController() {
  const { app, users, raids } = await seededServices(live.front, { balance: 12 });
  const controller = new HomeController(users, raids, app.alerts, app.now);
  return { controller, ...visibilityReporter(controller) };
}

describe("HomeController", () => {
  it("loads the list and the balance when it first comes into view; a larger fraction is no new view", async () => {
    const { controller, report, balance } = await homeController();

    // Half visible already counts as in view, so the full view that follows must not load again.
    await report(0.5);
    await report(1);

    expect(live.front.count("GET", LIST)).toBe(1);
    expect(balance).toHaveBeenCalledTimes(1);
    expect(controller.availableCredits.value).toBe(12);
    // The service lists 14 bosses; the controller keeps them all, the screen shows the remote ones.
    expect(controller.bossList.value?.bossList).toHaveLength(14);
    expect(controller.lastLoad).toBeDefined();
    expect(controller.languageAtLastLoad?.equals(new Locale("en-us"))).toBe(true);
  });

  // The limit is strict: at 20,000 ms the list is kept, at 20,001 ms it is reloaded. The balance
  // copy lasts longer, so only the 31,000 ms row asks for both.
  it.each([
    // case, ms after the load, language changed, new list loads, new balance requests
    ["within 20 s in the same language", 10_000, false, 0, 0],
    ["exactly 20 s later", 20_000, false, 0, 0],
    ["just over 20 s later", 20_001, false, 1, 0],
    ["over 30 s later, when the balance copy is stale too", 31_000, false, 1, 1],
    ["within 20 s in another language", 5_000, true, 1, 0],
  ])("coming back into view %s", async (_case, after, otherLanguage, loads, balanceRequests) => {
    const { controller, report, balance } = await homeController();
    // Loading first means that the first view finds a fresh list, which gives the starting count
    // of one request each.
    await controller.init();
    await report(1);
    expect([live.front.count("GET", LIST), live.front.count("GET", BALANCE)]).toEqual([1, 1]);

    await report(0);
    vi.setSystemTime(Date.now() + after);
    if (otherLanguage) OrreryLocalizations.instance.locale = new Locale("de");
    await report(1);

    expect(live.front.count("GET", LIST)).toBe(1 + loads);
    expect(live.front.count("GET", BALANCE)).toBe(1 + balanceRequests);
    // The balance is read on every return, from the copy or from the service.
    expect(balance).toHaveBeenCalledTimes(2);
    if (otherLanguage) expect(controller.languageAtLastLoad?.equals(new Locale("de"))).toBe(true);
  });

  it.each(noBodyAnswers)("a load answered with %s empties the list again", async (_name, answer) => {
    const { controller } = await homeController();
    await controller.init();
    live.front.stub("GET", LIST, answer);

    await controller.init();

    expect(controller.bossList.value).toBeNull();
  });

  it("shows the newest load's list when an older one answers after it, and cancels the older request", async () => {
    const { controller } = await homeController();
    let answerLate = () => {};
    // The promise hands its resolver out, so the test decides when the held answer is released.
    const late = new Promise<void>((resolve) => (answerLate = resolve));
    live.front.stub("GET", LIST, {
      ...jsonAnswer({ success: true, bossList: { bossList: [] } }),
      heldUntil: late,
    });
    // Left unawaited on purpose: its answer is held, so awaiting it here would never end.
    const older = controller.init();
    // The older request must have reached the stub before it is removed, or it would get the
    // normal answer and nothing would arrive late.
    await vi.waitFor(() => expect(live.front.count("GET", LIST)).toBe(1));
    live.front.unstub("GET", LIST);

    await controller.refresh();
    // Releases the older answer, an empty list, once the newer load is done. Were it applied, the
    // count below would be 0 and not 14.
    answerLate();
    await older;

    expect(controller.bossList.value?.bossList).toHaveLength(14);
    // Giving up the older request must not show as a failed load either.
    expect(controller.loadFailed.value).toBe(false);
  });
});
