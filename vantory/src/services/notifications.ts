import type { BackgroundMessageHandler, Identity } from "../platform";
import { settings } from "../settings";

/**
 * The push-messaging service's entry point for a message that arrives while the app is not in the
 * foreground. It runs outside the app's start, so it initialises the identity platform itself; the message
 * asks for nothing more.
 */
export function backgroundMessageHandler(
  identity: Pick<Identity, "initializeApp">,
): BackgroundMessageHandler {
  return async () => {
    await identity.initializeApp(settings.identity);
  };
}
