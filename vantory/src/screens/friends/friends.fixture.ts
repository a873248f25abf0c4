// What the tests of the two trainer-code screens share: the friends and users services of a seeded
// account of the real local service (through the counting front), and a client to a service that is down.
import { createServer } from "node:net";
import type { ApiClient, Friend } from "vantory-api";
import type { AppParts, AppServices } from "../../app-services";
import { type SeedFriendcode, type ServiceFront, servicesOn } from "../../services/domain-services.fixture";
import type { FriendsServiceImpl } from "../../services/friends";
import type { UsersServiceImpl } from "../../services/users";

export const ADD = "/Friends/AddFriendcode";
export const LIST = "/Friends/GetFriendcodes";
export const FAVORITE = "/Friends/SetFavoriteFriendcode";
export const VERIFY = "/Friends/VerifyFriendcode";
export const DELETE = "/Friends/DeleteFriendcode";
export const CORVANE = "/Friends/SetCorvaneFriendcode";

/** A trainer code of twelve times `digit`. */
export const code = (digit: number) => String(digit).repeat(12);

export interface FriendsApp {
  token: string;
  friendIds: number[];
  services: AppServices;
  /** The one client both services talk through. */
  client: ApiClient;
  users: UsersServiceImpl;
  friends: FriendsServiceImpl;
}

/**
 * The services of an app signed in as a fresh account holding `friendcodes`, talking to `front`, with
 * the outside `parts` given.
 */
export async function friendsApp(
  front: ServiceFront,
  friendcodes: SeedFriendcode[] = [],
  parts: Partial<AppParts> = {},
): Promise<FriendsApp> {
  const { token, friendIds } = await front.seed({ friendcodes });
  const services = await servicesOn(front, { token, ...parts });
  const { client, users, friends } = services;
  return { token, friendIds, services, client, users, friends };
}

/** From now on every request of `app` meets a service that is down: nothing listens at its address. */
export async function serviceGoesDown(app: FriendsApp): Promise<void> {
  const port = await new Promise<number>((resolve) => {
    const server = createServer().listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
  app.client.basePath = `http://127.0.0.1:${port}`;
}

/** The cached entry with that id. */
export async function cached(app: FriendsApp, friendId: number): Promise<Friend> {
  const friend = (await app.friends.getFriendcodes(false)).find((each) => each.friendId === friendId);
  if (!friend) throw new Error(`no cached code ${friendId}`);
  return friend;
}
