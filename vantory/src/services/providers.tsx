// The providers through which every page reaches the four domain services: `of()` is the nearest
// enclosing provider's service, read while the page renders.
import { createContext, type ReactNode, use } from "react";
import type { FriendsServiceImpl } from "./friends";
import type { GiftServiceImpl } from "./gift";
import type { RaidServiceImpl } from "./raid";
import type { UsersServiceImpl } from "./users";

export interface ServiceProviderProps<T> {
  service: T;
  children?: ReactNode;
}

export interface ServiceProvider<T> {
  (props: ServiceProviderProps<T>): ReactNode;
  /** The nearest enclosing provider's service; fails when no provider encloses the caller. */
  of(): T;
}

function serviceProvider<T>(name: string): ServiceProvider<T> {
  const Context = createContext<T | undefined>(undefined);
  // biome-ignore lint/correctness/noComponentHookFactories: called once per provider, at module level.
  const Provider = ({ service, children }: ServiceProviderProps<T>) => (
    <Context value={service}>{children}</Context>
  );
  Provider.displayName = name;
  Provider.of = (): T => {
    const service = use(Context);
    if (service === undefined) throw new Error(`${name}.of() called outside any ${name}`);
    return service;
  };
  return Provider;
}

export const UsersServiceInherited = serviceProvider<UsersServiceImpl>("UsersServiceInherited");
export const RaidServiceInherited = serviceProvider<RaidServiceImpl>("RaidServiceInherited");
export const GiftServiceInherited = serviceProvider<GiftServiceImpl>("GiftServiceInherited");
export const FriendsServiceInherited = serviceProvider<FriendsServiceImpl>("FriendsServiceInherited");
