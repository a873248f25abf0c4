import { publish } from "../event-service";

/** An error to show as a modal alert. */
export class _ErrorAlert {
  constructor(readonly message: string) {}
}
/** Something the user should know that is no failure: a state of things, under a title saying what it is. */
export class _InfoAlert {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}
}
// The other alert kinds exist for subscribers; nothing publishes or handles them.
export class _WarningAlert {
  constructor(readonly message: string) {}
}
export class _SuccessAlert {
  constructor(readonly message: string) {}
}
export class _GenericAlert {
  constructor(readonly message: string) {}
}

export const Alert = {
  /** Shows the error alert with an already translated `message`; returns at once. */
  error(message: string): void {
    publish(new _ErrorAlert(message));
  },
  /** Shows an alert that is no error, titled `title`, with already translated texts; returns at once. */
  info(title: string, message: string): void {
    publish(new _InfoAlert(title, message));
  },
};
