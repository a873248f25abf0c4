import { Alert } from "orrery-widgets";
import { ApiException, RecordDecodeError } from "vantory-api";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useTranslations } from "../widgets/widgets.fixture";
import { answerOrRpcError, requestFailed } from "./request-failure";

afterEach(() => vi.restoreAllMocks());

describe("answerOrRpcError", () => {
  it("hands over the answer and says nothing", async () => {
    const error = vi.spyOn(Alert, "error").mockImplementation(() => {});
    await expect(answerOrRpcError(async () => null)).resolves.toBeNull();
    expect(error).not.toHaveBeenCalled();
  });

  it("turns a failed request into the translated rpcError alert", async () => {
    useTranslations({ rpcError: "No answer" });
    const error = vi.spyOn(Alert, "error").mockImplementation(() => {});
    const outcome = await answerOrRpcError(async () => {
      throw new ApiException(400, "connection refused");
    });
    expect(outcome).toBe(requestFailed);
    expect(error).toHaveBeenCalledWith("No answer");
  });

  it("ends a request the service refused for its session without the rpcError alert", async () => {
    const error = vi.spyOn(Alert, "error").mockImplementation(() => {});
    const outcome = await answerOrRpcError(async () => {
      throw new ApiException(401, '{"error":"A valid session token is required."}');
    });
    // The users service ends the session and the app says so; "no answer" would be wrong.
    expect(outcome).toBe(requestFailed);
    expect(error).not.toHaveBeenCalled();
  });

  it("passes any other failure on, unannounced", async () => {
    const error = vi.spyOn(Alert, "error").mockImplementation(() => {});
    const broken = new RecordDecodeError("friendId is missing", "Friend", "friendId");
    await expect(answerOrRpcError(() => Promise.reject(broken))).rejects.toBe(broken);
    expect(error).not.toHaveBeenCalled();
  });
});
