import type { IncomingMessage, ServerResponse } from 'node:http';

/** Routes of the virtual printer under /sandbox/printer; none yet. */
export async function handlePrinterRoute(
  _req: IncomingMessage,
  _res: ServerResponse,
  _url: URL,
): Promise<boolean> {
  return false;
}
