/*
 * Checks that a request run through `answerOrRpcError` ends in one of three ways: its answer, the
 * `requestFailed` marker, or the error thrown on. The tests hand in recording alerts and compare
 * both the outcome and the texts shown, so an alert too many fails just as a missing one does.
 */
import { ApiException, RecordDecodeError } from "vantory-api";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useTranslations } from "../widgets/widgets.fixture";
import { answerOrRpcError, requestFailed } from "./request-failure";

afterEach(() => vi.restoreAllMocks());

/** The alerts a controller was handed, recording what they were asked to show. */
function handedAlerts() {
  // The array handed back is the one the alerts write to, so a test can take it before the request
  // runs and read it afterwards.
  const shown: string[] = [];
  return { shown, alerts: { error: (text: string) => void shown.push(text) } };
}

describe("answerOrRpcError", () => {
  it("hands over the answer and says nothing", async () => {
    const { shown, alerts } = handedAlerts();
    // Null counts as an answer here; failure has a symbol of its own, so the two cannot be
    // confused.
    await expect(answerOrRpcError(alerts, async () => null)).resolves.toBeNull();
    expect(shown).toEqual([]);
  });

  it("turns a failed request into the translated rpcError alert", async () => {
    useTranslations({ rpcError: "No answer" });
    const { shown, alerts } = handedAlerts();
    const outcome = await answerOrRpcError(alerts, async () => {
      throw new ApiException(400, "connection refused");
    });
    expect(outcome).toBe(requestFailed);
    expect(shown).toEqual(["No answer"]);
  });

  it("ends a request the service refused for its session without the rpcError alert", async () => {
    const { shown, alerts } = handedAlerts();
    const outcome = await answerOrRpcError(alerts, async () => {
      throw new ApiException(401, '{"error":"A valid session token is required."}');
    });
    // The users service ends the session and the app says so; "no answer" would be wrong.
    expect(outcome).toBe(requestFailed);
    expect(shown).toEqual([]);
  });

  it("passes any other failure on, unannounced", async () => {
    const { shown, alerts } = handedAlerts();
    const broken = new RecordDecodeError("friendId is missing", "Friend", "friendId");
    // `toBe` asks for the same error object, so a wrapped copy would fail.
    await expect(answerOrRpcError(alerts, () => Promise.reject(broken))).rejects.toBe(broken);
    expect(shown).toEqual([]);
  });
});
