// The one provider of the app's services, and the views through which pages reach the four domain
// services: `of()` reads the enclosing provider's services while the page renders.
import { createContext, type ReactNode, use } from "react";
import type { AppServices } from "../app-services";
import type { FriendsServiceImpl } from "./friends";
import type { GiftServiceImpl } from "./gift";
import type { RaidServiceImpl } from "./raid";
import type { UsersServiceImpl } from "./users";

const AppServicesContext = createContext<AppServices | undefined>(undefined);

export function AppServicesProvider({ services, children }: { services: AppServices; children?: ReactNode }) {
  return <AppServicesContext value={services}>{children}</AppServicesContext>;
}

/** The enclosing provider's services; fails when no provider encloses the caller. */
export function useAppServices(): AppServices {
  const services = use(AppServicesContext);
  if (services === undefined) throw new Error("useAppServices() called outside any AppServicesProvider");
  return services;
}

function serviceView<T>(pick: (services: AppServices) => T): { of(): T } {
  return { of: () => pick(useAppServices()) };
}

export const UsersServiceInherited = serviceView<UsersServiceImpl>((services) => services.users);
export const RaidServiceInherited = serviceView<RaidServiceImpl>((services) => services.raid);
export const GiftServiceInherited = serviceView<GiftServiceImpl>((services) => services.gift);
export const FriendsServiceInherited = serviceView<FriendsServiceImpl>((services) => services.friends);
