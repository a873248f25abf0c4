/** Where an image shipped with the app ("assets/…") is served from: below the app's base address. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
