/** The URL of a picture bundled with the app, from its path under "assets/" ("icons/ic_back.png"). */
export function assetImage(path: string): string {
  return `${import.meta.env.BASE_URL}assets/${path}`;
}
