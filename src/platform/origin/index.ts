/**
 * Where the sandbox platform server is when no address was configured at
 * build time. On the Android emulator 10.0.2.2 is the host machine's loopback.
 */
export function defaultServerOrigin(): string {
  return 'http://10.0.2.2:8080';
}
