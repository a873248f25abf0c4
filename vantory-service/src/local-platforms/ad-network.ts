// What the three parts of the local ad network share (rewarded videos, consent, banners: one plugin
// each): the ad unit a request names, the network's JSON error and its answer to a request of the wrong
// shape. Like a real network it limits what one user gets (window-limit.ts).
import type { FastifyReply } from "fastify";
import { Type } from "typebox";
import { answerSchemaRefusal } from "./refusals.js";

/** An ad unit that every ad network knows and that never fills: the way to see a load failure. */
export const noFillAdUnitId = "test-no-fill";

export const AdUnitId = Type.String({ minLength: 1 });
export const adUnitIdRequired = "adUnitId is required.";

/** The network's error answer, as the app's ad SDK reads it. */
export function adError(reply: FastifyReply, status: number, code: string, error: string) {
  return reply.code(status).send({ error, code });
}

/** A route's answer to a body or query of the wrong shape: 400 "INVALID_REQUEST", with `messages`' text. */
export const invalidAdRequest = (messages: Readonly<Record<string, string>>) =>
  answerSchemaRefusal(messages, (reply, message) => adError(reply, 400, "INVALID_REQUEST", message));

/** Why an ad unit cannot fill, as [status, code, message], or undefined when it can. */
export function unfillable(adUnitId: string, served: string): [number, string, string] | undefined {
  if (adUnitId === noFillAdUnitId) return [404, "NO_FILL", "No ad is available for this ad unit right now."];
  if (adUnitId !== served) return [400, "UNKNOWN_AD_UNIT", `The ad unit "${adUnitId}" is not known here.`];
  return undefined;
}
