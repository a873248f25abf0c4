// "/Postwren/…": the gift regions and gift requests.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { requireUser } from "../auth.js";
import { isoTime } from "../clock.js";
import type { ServiceContext } from "../context.js";
import { giftRegions } from "../db/seed-data.js";
import { requestGift } from "../domain/gifts.js";
import { accountOperation } from "./operation.js";

const giftBody = Type.Object({ region: Type.Integer(), trainerCode: Type.String() });

export default async function postwren(app: FastifyInstance, context: ServiceContext) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const onRequest = requireUser(context);

  // Every region is served now; `activeTimestamp` says so.
  api.get("/Postwren/GetGiftRegionList", { onRequest }, async () => {
    const activeTimestamp = isoTime(context.clock.now());
    const giftRegionList = giftRegions.map(({ region, name }) => ({ region, name, activeTimestamp }));
    return { success: true, regionList: { giftRegionList, empty: giftRegionList.length === 0 } };
  });

  api.post("/Postwren/RequestGift", { onRequest, schema: { body: giftBody } }, async (request) =>
    accountOperation(
      context,
      request.accountId,
      { success: false, status: "REQUEST_GIFT_USER_NOT_FOUND", inviteId: "", cooldownMillis: 0 },
      (account, now) => {
        const { region, trainerCode } = request.body;
        const outcome = requestGift(context.db, context.settings, account, region, trainerCode, now);
        return { success: outcome.status === "REQUEST_GIFT_SUCCESS", ...outcome };
      },
    ),
  );
}
