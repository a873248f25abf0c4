import { publish } from "../event-service";

export class _SuccessSnack {
  constructor(readonly message: string) {}
}
export class _ErrorSnack {
  constructor(readonly message: string) {}
}
export class _GenericSnack {
  constructor(
    readonly title: string | undefined,
    readonly message: string,
  ) {}
}
// Recognised by the banner subscriber; nothing publishes it.
export class _WarningSnack {
  constructor(readonly message: string) {}
}
export class _InfoSnack {
  constructor(readonly message: string) {}
}

/** Banners that slide in at the top and hide themselves; every call returns at once. */
export const Snack = {
  success(message: string): void {
    publish(new _SuccessSnack(message));
  },
  error(message: string): void {
    publish(new _ErrorSnack(message));
  },
  /** A banner that tells of a state of things, neither a success nor a failure. */
  info(message: string): void {
    publish(new _InfoSnack(message));
  },
  /** A banner with a title of the caller's choice (the success title when there is none). */
  generic(title: string | undefined, message: string): void {
    publish(new _GenericSnack(title, message));
  },
};
