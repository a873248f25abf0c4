// "/Postwren/…": the gift regions, gift requests and where each one stands.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { Type } from "typebox";
import { signedInAccount } from "../auth.js";
import { isoTime } from "../clock.js";
import { giftRegions } from "../db/seed-data.js";
import { requestGift } from "../domain/gifts.js";
import { answersWith } from "./answers.js";
import { accountOperation } from "./operation.js";
import { signedInRoutes } from "./plugins.js";
import { requestStatusRoute } from "./request-status.js";

/**
 * Checks types only. A region outside the list or a malformed trainer code passes here and is
 * refused by `requestGift`, as a status in a normal 200 answer.
 */
const giftBody = Type.Object({ region: Type.Integer(), trainerCode: Type.String() });

async function postwren(app: FastifyInstance) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { context } = app;
  // Handed to each route by name, not added as a hook of the whole plugin, so a new route here
  // must pass it too.
  const onRequest = app.requireSession;

  // Every region is served now; `activeTimestamp` says so.
  api.get(
    "/Postwren/GetGiftRegionList",
    { onRequest, schema: answersWith("GetGiftRegionListAPIResponse") },
    async () => {
      // Read once per request, so all regions in one answer carry the same time.
      const activeTimestamp = isoTime(context.clock.now());
      const giftRegionList = giftRegions.map(({ region, name }) => ({ region, name, activeTimestamp }));
      return { success: true, regionList: { giftRegionList, empty: giftRegionList.length === 0 } };
    },
  );

  // The work runs inside `accountOperation`, so checking and paying for the gift form one
  // transaction.
  api.post(
    "/Postwren/RequestGift",
    { onRequest, schema: { body: giftBody, ...answersWith("RequestGiftAPIResponse") } },
    async (request) =>
      accountOperation(
        context,
        signedInAccount(request),
        { success: false, status: "REQUEST_GIFT_USER_NOT_FOUND", inviteId: "", cooldownMillis: 0 },
        (account, now) => {
          const { region, trainerCode } = request.body;
          const outcome = requestGift(context.db, context.settings, account, region, trainerCode, now);
          // `success` is derived from the status, so the two cannot disagree; the spread adds the
          // status and the other fields of the outcome.
          return { success: outcome.status === "REQUEST_GIFT_SUCCESS", ...outcome };
        },
      ),
  );

  // The table name makes the shared status route look among gifts, not raid invites.
  requestStatusRoute(app, onRequest, "/Postwren/GetGiftStatus", "GetGiftStatusAPIResponse", "gift_requests");
}

export default fp(postwren, signedInRoutes("vantory-postwren"));
