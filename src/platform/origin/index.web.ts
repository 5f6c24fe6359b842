/** The web build is served by the platform server (or the sandbox) itself. */
export function defaultServerOrigin(): string {
  return window.location.origin;
}
