import { OnFirstUse } from "./on-first-use";

/** The overlay service and its dialogs and sheets, fetched when the first alert is raised. */
export const overlayOnFirstUse = new OnFirstUse(() => import("./overlay-service"));
