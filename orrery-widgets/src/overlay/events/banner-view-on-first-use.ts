import { OnFirstUse } from "../services/on-first-use";

/** The banner's drawn view, fetched when the first banner is raised (or ahead, after the first frame). */
export const bannerViewOnFirstUse = new OnFirstUse(() => import("./banner-view"));
