// The names of the routes: the app's own vocabulary of pages.

/** Every route the app knows, by what it shows. */
export const RouteNames = {
  splash: "/",
  signin: "/login",
  signup: "/signup",
  onboarding: "/onboarding",
  tabs: "/tabs",
  home: "/home",
  gifts: "/gifts",
  settings: "/settings",
  wallet: "/wallet",
  raidSettings: "/raid-settings",
  giftSettings: "/gift-settings",
  friends: "/friend",
  friendSettings: "/friend-settings",
  payment: "/payment",
  error: "/error",
  forcedUpdate: "/forced-update",
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];
