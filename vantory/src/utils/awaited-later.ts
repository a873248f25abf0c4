/**
 * `work` as it is, for whoever awaits it later: a failure before then is not reported as unhandled, and
 * still reaches that caller. A promise nobody ends up awaiting fails silently.
 */
export function awaitedLater<T>(work: Promise<T>): Promise<T> {
  work.catch(() => {});
  return work;
}
