/** Whether a route's path (as registered, with its prefix) belongs to the API. */
export function isApiRoute(route: string): boolean {
  return route === "/api" || route.startsWith("/api/");
}

/**
 * Whether a raw address asks for the API, for requests that matched no route of their own (the web app's
 * catch-all also receives unknown /api/ addresses): the path is read as the router reads it, decoded.
 */
export function isApiAddress(url: string): boolean {
  let path = url.split("?")[0]!;
  try {
    path = decodeURIComponent(path);
  } catch {
    // keep the raw form
  }
  return isApiRoute(path);
}
