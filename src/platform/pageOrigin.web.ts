/** The origin of the page the app runs in, so a web build talks to the server that serves it. */
export function pageOrigin(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.origin;
}
