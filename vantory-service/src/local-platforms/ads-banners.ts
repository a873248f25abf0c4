// The ad network's banners: a 320 × 50 creative drawn by the app as text, in turn from a small set, whose
// click leads to a page of this service about these ads.
import { randomBytes } from "node:crypto";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { Type } from "typebox";
import { AdUnitId, adError, adUnitIdRequired, invalidAdRequest, unfillable } from "./ad-network.js";
import type { LocalPlatformContext } from "./context.js";
import { sendPage } from "./pages.js";

/**
 * Serves both as the size sent with a creative and as the least strip width the route accepts, so
 * changing the width moves that limit too.
 */
export const bannerSize = { width: 320, height: 50 } as const;

/**
 * The route takes turns by this list's length, so entries can come and go without a change there.
 * Their fields go into the answer under the names they have here.
 */
const creatives = [
  {
    headline: "Local test banner",
    body: "Served by the ad network stand-in of the Vantory service.",
    backgroundColor: "#1f3a93",
    textColor: "#ffffff",
    accentColor: "#ffd43b",
  },
  {
    headline: "Need more credits?",
    body: "Watch a short video in the wallet to earn some.",
    backgroundColor: "#0b7a5c",
    textColor: "#ffffff",
    accentColor: "#c3fae8",
  },
  {
    headline: "No tracking here",
    body: "These ads are made on this machine and never leave it.",
    backgroundColor: "#343a40",
    textColor: "#f8f9fa",
    accentColor: "#74c0fc",
  },
] as const;

/**
 * A query value arrives as text, so the pattern admits one to five digits and the route converts
 * them afterwards. "39.5", "-5" or an empty width fail the pattern and get the 400 answer.
 */
const BannerQuery = Type.Object({
  adUnitId: AdUnitId,
  /** The width of the strip the banner goes into. */
  width: Type.Optional(Type.String({ pattern: "^[0-9]{1,5}$" })),
});

async function banners(root: FastifyInstance, context: LocalPlatformContext) {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { settings } = context;
  // Shared by all requests to this plugin instance and back at 0 when it starts anew. Only a
  // served banner moves it on; a refused request does not.
  let nextCreative = 0;

  app.get(
    "/local/ads/banner",
    {
      schema: { querystring: BannerQuery },
      errorHandler: invalidAdRequest({ adUnitId: adUnitIdRequired, width: "width must be a whole number." }),
    },
    async (request, reply) => {
      const { adUnitId, width } = request.query;
      // Checked before the width, so an unknown ad unit gets its 400 even when the strip is too
      // narrow as well.
      const refusal = unfillable(adUnitId, settings.adsBannerAdUnitId);
      if (refusal) return adError(reply, ...refusal);
      // Without a width the banner is served unchecked. 320 passes; 319 gets the same code as the
      // ad unit that never fills.
      if (width !== undefined && Number(width) < bannerSize.width) {
        return adError(reply, 404, "NO_FILL", `No banner fits a strip narrower than ${bannerSize.width}.`);
      }
      // Counts 0, 1, 2, 3 pick entries 0, 1, 2, 0. The remainder stays below the list's length, so
      // the fallback only settles the type of an indexed read.
      const creative = creatives[nextCreative++ % creatives.length] ?? creatives[0];
      return {
        adId: randomBytes(8).toString("base64url"),
        adUnitId,
        ...bannerSize,
        ...creative,
        clickUrl: new URL("/local/ads/about", settings.publicOrigin).href,
      };
    },
  );

  app.get("/local/ads/about", async (_request, reply) =>
    sendPage(
      reply,
      200,
      "About these ads",
      `<h1>About these ads</h1>
<p>The banners and videos in this app come from the local ad network of the Vantory service. They are made
on this machine, carry no tracking and lead nowhere else.</p>
<p>Rewarded videos report the credits you earn straight to the service, signed with the network's key.</p>`,
    ),
  );
}

// Given its context as options: it needs only the settings, not the service.
export default fp(banners, { name: "vantory-local-ads-banners", fastify: "5.x", encapsulate: true });
