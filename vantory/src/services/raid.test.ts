/*
 * Runs RaidServiceImpl through a signed-in client against a ServiceFront and checks how the
 * answers for the boss list and the raid invite become a RaidServiceResponse. One front and one
 * table of texts are set up before the first test and shared by the suite. The front is reset
 * before each test, so a test seeds its own account and installs its own stubs before it calls the
 * service. Expected messages are looked up in the shared table, not written out as literals.
 */
import { ApiException } from "vantory-api";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  jsonAnswer,
  noBodyAnswers,
  type SeedAccount,
  ServiceFront,
  signedInClient,
  useServiceTranslations,
} from "./domain-services.fixture";
import { RaidServiceImpl } from "./raid";

const LIST = "/Corvane/GetRaidBossList";
const INVITE = "/Corvane/RequestRaidInvite";

let front: ServiceFront;
let texts: Map<string, string>;

beforeAll(async () => {
  front = await ServiceFront.start();
  // The texts are asked of the front, so it has to be running first.
  texts = await useServiceTranslations(front);
});
afterAll(() => front.close());
beforeEach(() => front.reset());

/**
 * The client sends nothing until a service method is called, so a test may still stub an answer
 * after this returns.
 */
async function raids(seed: SeedAccount = {}) {
  const { token } = await front.seed(seed);
  return new RaidServiceImpl(signedInClient(front, token));
}

/** The kit's text for `key`, checked to be a real translation and not the key itself. */
function translation(key: string): string {
  const text = texts.get(key);
  // The key is passed as the assertion's message, so a failure names the missing text. This check
  // also justifies the cast in the return.
  expect(text, key).toBeDefined();
  // A lookup that fell back to the key would otherwise let a test compare one key with another and
  // pass.
  expect(text).not.toBe(key);
  return text as string;
}

const codes = ["111111111111", "222222222222"];

describe("boss list", () => {
  it("hands on the service's list with an empty message", async () => {
    const result = await (await raids()).getRaids();

    expect(result.success).toBe(true);
    expect(result.message).toBe("");
    expect(result.data?.bossList.length).toBeGreaterThan(0);
    expect(result.data?.bossList.some((boss) => boss.remote)).toBe(true);
  });

  it("hands on the list even when the answer reports no success", async () => {
    // Seeded by hand instead of through raids(), because the token is also needed to fetch the
    // list directly.
    const { token } = await front.seed();
    const service = new RaidServiceImpl(signedInClient(front, token));
    const { bossList } = (await front.getJson(LIST, token)) as { bossList: { bossList: unknown[] } };
    // An entry from the service's own list is reused, so the stub differs in the success flag and
    // the list's length, not in the shape of a boss.
    const [first] = bossList.bossList;
    front.stub("GET", LIST, jsonAnswer({ success: false, bossList: { bossList: [first], empty: false } }));

    const result = await service.getRaids();

    expect(result.success).toBe(false);
    expect(result.data?.bossList.map((listed) => listed.id)).toEqual([(first as { id: string }).id]);
  });

  it.each(noBodyAnswers)("yields no success and no list for %s", async (_name, answer) => {
    const service = await raids();
    front.stub("GET", LIST, answer);

    // A null answer takes the `??` defaults in getRaids. The message stays empty here, unlike in
    // joinRaid, which reports "rpcError".
    expect(await service.getRaids()).toMatchObject({ success: false, message: "", data: null });
  });
});

describe("raid request", () => {
  it("sends every chosen code in the list and the single-code member empty; success carries the invite", async () => {
    const service = await raids({ balance: 10, premiumRaidBalance: 0 });
    const chosen = [...codes, "999999999999"]; // the last one is no registered code of the user

    const result = await service.joinRaid("pebblit", chosen, true);

    expect(result.success).toBe(true);
    expect(result.message).toBe(translation("REQUEST_RAID_INVITE_SUCCESS"));
    // The service picks the invite id, so the test can only require that it is not blank.
    expect(result.data).toMatch(/\S/);
    // If no request was recorded, parsing the empty string throws and the test still fails.
    expect(JSON.parse(front.seen("POST", INVITE)[0]?.body ?? "")).toEqual({
      bossId: "pebblit",
      trainerCode: "",
      trainerCodes: chosen,
      weatherBoosted: true,
    });
  });

  it("a refusal carries the translated status", async () => {
    const service = await raids({ balance: 0, premiumRaidBalance: 0 });

    const result = await service.joinRaid("pebblit", codes, false);

    expect(result).toMatchObject({
      success: false,
      message: translation("REQUEST_RAID_INVITE_NOT_ENOUGH_CREDITS"),
    });
  });

  it("follows the answer's success, whatever the status", async () => {
    const service = await raids();
    front.stub(
      "POST",
      INVITE,
      jsonAnswer({ success: true, status: "REQUEST_RAID_INVITE_AWAITING_INVITE", inviteId: "r-42" }),
    );

    expect(await service.joinRaid("pebblit", codes, false)).toMatchObject({
      success: true,
      message: translation("REQUEST_RAID_INVITE_AWAITING_INVITE"),
      data: "r-42",
    });
  });

  it.each(noBodyAnswers)(
    "answered with %s, tells the user the service did not answer",
    async (_name, answer) => {
      const service = await raids();
      front.stub("POST", INVITE, answer);

      expect(await service.joinRaid("pebblit", codes, false)).toMatchObject({
        success: false,
        message: translation("rpcError"),
        data: null,
      });
    },
  );

  it("lets a service error reach the caller", async () => {
    const service = await raids();
    front.stub("POST", INVITE, jsonAnswer({ error: "Internal server error." }, 500));

    // The rejection is turned into a value. Had the call resolved, `failure` would be a
    // RaidServiceResponse and the type check below would fail.
    const failure = await service.joinRaid("pebblit", codes, false).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ code: 500 });
  });
});
