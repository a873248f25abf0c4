// The sign-in's code, fetched once the popup is open: the popup's answer (the message the callback page
// posts, or the popup closed without one) and the exchange of the Google tokens for the platform's user.
import {
  type GoogleTokens,
  type IdentityUser,
  type IdentityWindow,
  identityCallbackMessage,
  type PopupWindow,
} from "./identity";

export interface PopupAttempt {
  win: IdentityWindow;
  popup: PopupWindow;
  /** The app's origin, where the callback page is served. */
  origin: string;
  /** The attempt's state, which the answer must carry back. */
  state: string;
  /** Messages posted before this code was in, in arrival order. */
  early: readonly MessageEvent[];
  closedPollMillis: number;
}

/** The account's tokens, null when the user cancelled or closed the popup, or the chooser's error. */
export function popupAnswer({
  win,
  popup,
  origin,
  state,
  early,
  closedPollMillis,
}: PopupAttempt): Promise<GoogleTokens | null> {
  return new Promise<GoogleTokens | null>((resolve, reject) => {
    let done = false;
    let closedSeen = false;
    const finish = (outcome: () => void) => {
      done = true;
      clearInterval(poll);
      win.removeEventListener("message", onMessage);
      outcome();
    };
    const onMessage = (event: MessageEvent) => {
      if (done) return;
      // Only our own callback page, in the popup we opened, may answer.
      if (event.origin !== origin || event.source !== (popup as unknown)) return;
      const data = event.data as { type?: unknown; fragment?: unknown } | null;
      if (data?.type !== identityCallbackMessage || typeof data.fragment !== "string") return;
      const result = new URLSearchParams(data.fragment.replace(/^#/, ""));
      // An answer to some other sign-in attempt is not ours.
      if (result.get("state") !== state) return;
      const accessToken = result.get("access_token");
      const idToken = result.get("id_token");
      const error = result.get("error");
      finish(() => {
        if (!popup.closed) popup.close();
        if (accessToken && idToken) resolve({ accessToken, idToken });
        else if (error === null || error === "access_denied") resolve(null);
        else reject(new Error(`The Google sign-in failed: ${error}`));
      });
    };
    const poll = setInterval(() => {
      if (!popup.closed) return;
      // The callback page posts its answer and closes itself; give that message one more turn to arrive.
      if (closedSeen) finish(() => resolve(null));
      closedSeen = true;
    }, closedPollMillis);
    win.addEventListener("message", onMessage);
    for (const event of early) onMessage(event);
  });
}

/** The identity platform's user for the Google tokens; fails with the platform's reason. */
export async function exchangeCredential(
  fetch: typeof globalThis.fetch,
  tokenUrl: string,
  credential: GoogleTokens,
): Promise<IdentityUser> {
  const response = await fetch(tokenUrl, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ idToken: credential.idToken, accessToken: credential.accessToken }),
  });
  const body = (await response.json().catch(() => null)) as { idToken?: unknown; error?: unknown } | null;
  if (!response.ok || typeof body?.idToken !== "string" || body.idToken === "") {
    const reason = typeof body?.error === "string" ? body.error : `status ${response.status}`;
    throw new Error(`The identity platform refused the Google credential: ${reason}`);
  }
  return { idToken: body.idToken };
}
