/*
 * Runs GiftServiceImpl against one ServiceFront that all tests share and that is reset before each
 * of them. A test seeds an account, builds the service on a client signed in with that account's
 * token, and compares the returned answer with what the front sent. Routes give the front's own
 * answer unless a test stubs them, which has to happen before the call.
 */
import { ApiException } from "vantory-api";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  jsonAnswer,
  noBodyAnswers,
  type SeedAccount,
  ServiceFront,
  signedInClient,
} from "./domain-services.fixture";
import { GiftServiceImpl } from "./gift";

const LIST = "/Postwren/GetGiftRegionList";
const REQUEST = "/Postwren/RequestGift";
const trainerCode = "123456789012";

let front: ServiceFront;

beforeAll(async () => {
  front = await ServiceFront.start();
});
afterAll(() => front.close());
beforeEach(() => front.reset());

async function gifts(seed: SeedAccount = {}) {
  const { token } = await front.seed(seed);
  return new GiftServiceImpl(signedInClient(front, token));
}

describe("region list", () => {
  it("hands on the service's answer", async () => {
    const answer = await (await gifts()).getGifts();

    const regions = answer?.regionList?.giftRegionList ?? [];
    expect(regions.length).toBeGreaterThan(0);
    expect(regions[0]).toMatchObject({ region: 0, name: expect.stringMatching(/\S/) });
  });

  it.each(noBodyAnswers)("yields none for %s", async (_name, answer) => {
    const service = await gifts();
    front.stub("GET", LIST, answer);

    expect(await service.getGifts()).toBeNull();
  });
});

describe("gift request", () => {
  it("sends one region and one code; a second request for the region meets its cooldown", async () => {
    const service = await gifts({ balance: 5 });

    // Both requests are identical and unstubbed, so the later refusal can only come from what this
    // grant left behind in the front.
    const granted = await service.requestGift(3, trainerCode);
    expect(granted).toMatchObject({ success: true, status: { value: "REQUEST_GIFT_SUCCESS" } });
    // Index 0 is the granted request, and toEqual also rejects any additional field in its body.
    expect(JSON.parse(front.seen("POST", REQUEST)[0]?.body ?? "")).toEqual({ region: 3, trainerCode });

    const refused = await service.requestGift(3, trainerCode);
    expect(refused).toMatchObject({ success: false, status: { value: "REQUEST_GIFT_COOLDOWN" } });
    expect(refused?.cooldownMillis).toBeGreaterThan(0);
  });

  it.each(noBodyAnswers)("yields none for %s", async (_name, answer) => {
    const service = await gifts();
    front.stub("POST", REQUEST, answer);

    expect(await service.requestGift(3, trainerCode)).toBeNull();
  });

  it("lets a service error reach the caller", async () => {
    const service = await gifts();
    front.stub("POST", REQUEST, jsonAnswer({ error: "Internal server error." }, 500));

    // The catch turns the rejection into a value, so its class and its code can both be checked. A
    // request that succeeded would put its answer here and fail the class check.
    const failure = await service.requestGift(3, trainerCode).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ code: 500 });
  });
});
