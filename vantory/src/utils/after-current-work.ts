/**
 * Resolves once the code running now is done. Work started by a page that the same code unmounts again
 * (the development checks mount every page, unmount it and mount it again at once) waits for it and is
 * then left undone, so no request goes out twice.
 */
export function afterCurrentWork(): Promise<void> {
  return Promise.resolve();
}
