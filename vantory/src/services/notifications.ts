import { type BackgroundMessageHandler, platform } from "../platform";
import { settings } from "../settings";

/**
 * The push-messaging service's entry point for a message that arrives while the app is not in the
 * foreground. It runs outside the app's start, so it initialises the identity platform itself; the message
 * asks for nothing more.
 */
export const backgroundMessageHandler: BackgroundMessageHandler = async () => {
  await platform.identity.initializeApp(settings.identity);
};
