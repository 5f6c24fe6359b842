import {
  queryOf,
  type AnyAction,
  type CredentialSource,
  type ParamsFor,
} from '../../src/protocol';
import { maskParams, type LoggedRequest } from '../../sandbox/requestLog';

/** One request the sandbox received, as its control interface lists it. */
export type SandboxRequest = LoggedRequest;

/**
 * The parameters the sandbox's request log shows for a call of the action
 * (passwords masked), to compare with what the app sent.
 */
export function loggedParams<A extends AnyAction>(
  action: A,
  params?: ParamsFor<A>,
  session?: CredentialSource,
): SandboxRequest['params'] {
  return maskParams(
    queryOf(action, params, session).map(part => ({
      name: part[0],
      value: part.length === 1 ? null : part[1],
    })),
  );
}

export interface OrderLine {
  /** A dish of the demo menu, by id or by name; or any name with a cost. */
  goodsid?: number;
  name?: string;
  count?: number;
  cost?: string;
}

export interface NewOrderFields {
  goods?: OrderLine[];
  remark?: string;
  buyername?: string;
  buyerphone?: string;
  buyeraddress?: string;
  /** false: paid on delivery. */
  paid?: boolean;
}

/** The order record the sandbox answers for a new order. */
export interface CreatedOrder {
  id: string;
  dno: string;
  daycode: string;
  status: string;
  is_autopreceipt: string;
  allcost: string;
  buyername: string;
  [field: string]: unknown;
}

export interface UpdateState {
  release?: { id: string; name: string };
  downloads: Record<string, number>;
}

/** The sandbox's control interface (/sandbox/...), from the test process. */
export class Sandbox {
  constructor(readonly baseUrl: string) {}

  private async call<T>(
    method: 'GET' | 'POST',
    route: string,
    body?: unknown,
  ): Promise<T> {
    const response = await fetch(`${this.baseUrl}${route}`, {
      method,
      // The control interface takes changes as JSON only.
      headers: method === 'GET' ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) {
      throw new Error(
        `${method} ${route} answered ${response.status}: ${text}`,
      );
    }
    return JSON.parse(text) as T;
  }

  /** Writes the demo data afresh and forgets the recorded requests. */
  async reset(): Promise<void> {
    await this.call('POST', '/sandbox/reset');
  }

  /** A new order for the demo shop (accepted at once while automatic acceptance is on). */
  postOrder(fields: NewOrderFields = {}): Promise<CreatedOrder> {
    return this.call('POST', '/sandbox/orders', fields);
  }

  /** Opens a refund request for an order. */
  postRefund(
    orderid: string | number,
    reason?: string,
  ): Promise<{ id: string; orderid: string }> {
    return this.call('POST', '/sandbox/refunds', {
      orderid: Number(orderid),
      reason,
    });
  }

  /** Sets fields of the demo shop, e.g. {is_autopreceipt: 1}. */
  setShop(fields: Record<string, unknown>): Promise<Record<string, unknown>> {
    return this.call('POST', '/sandbox/shop', fields);
  }

  shop(): Promise<Record<string, unknown>> {
    return this.call('GET', '/sandbox/shop');
  }

  /** Requests received, oldest first; optionally of one action or after a sequence number. */
  async requests(
    filter: { action?: AnyAction; since?: number } = {},
  ): Promise<SandboxRequest[]> {
    const query = new URLSearchParams();
    if (filter.action) {
      query.set('action', filter.action.name);
    }
    if (filter.since !== undefined) {
      query.set('since', String(filter.since));
    }
    const qs = query.toString();
    const reply = await this.call<{ requests: SandboxRequest[] }>(
      'GET',
      `/sandbox/requests${qs ? `?${qs}` : ''}`,
    );
    return reply.requests;
  }

  /** Waits until a request of the action has arrived (after `since`) and answers it. */
  async waitForRequest(
    action: AnyAction,
    options: {
      since?: number;
      timeoutMs?: number;
      match?: (r: SandboxRequest) => boolean;
    } = {},
  ): Promise<SandboxRequest> {
    const deadline = Date.now() + (options.timeoutMs ?? 10000);
    for (;;) {
      const found = (
        await this.requests({ action, since: options.since })
      ).find(r => !options.match || options.match(r));
      if (found) {
        return found;
      }
      if (Date.now() > deadline) {
        throw new Error(`no ${action.name} request arrived`);
      }
      await new Promise(resolve => setTimeout(resolve, 200));
    }
  }

  /** The sequence number of the latest request, to look only at later ones. */
  async lastSeq(): Promise<number> {
    const all = await this.requests();
    return all.length > 0 ? all[all.length - 1].seq : 0;
  }

  /**
   * Publishes a new version of the app on the update service, signed by
   * its key; or badly, to see the app refuse it: signed with another key,
   * one byte changed after signing, downloaded from another host, under
   * an id the service does not hold, signed for another deployment, or
   * offered with texts other than the signed ones.
   */
  publishUpdate(
    name: string,
    description: string,
    tampering?: 'key' | 'content' | 'host' | 'unknown' | 'appKey' | 'texts',
  ): Promise<UpdateState> {
    return this.call('POST', '/sandbox/update', {
      name,
      description,
      ...(tampering ? { tampering } : {}),
    });
  }

  /** Offers a release published before again, as it was signed. */
  replayUpdate(id: string): Promise<UpdateState> {
    return this.call('POST', '/sandbox/update', { replay: id });
  }

  /** The update service's manifest: the release offered, downloads served by id. */
  updateState(): Promise<UpdateState> {
    return this.call('GET', '/sandbox/update');
  }

  /** Makes the update service's downloads fail, or lets them through. */
  async failUpdateDownloads(fail: boolean): Promise<void> {
    await this.call('POST', '/sandbox/update/fail', { fail });
  }

  /**
   * Cuts the new-order watcher's connection: its two actions hang
   * (unanswered) or fail (connection dropped); "off" restores them.
   */
  async setWatcherFault(watcher: 'hang' | 'fail' | 'off'): Promise<void> {
    await this.call('POST', '/sandbox/faults', { watcher });
  }

  /**
   * The virtual printer refuses writes ("fail", while it still answers),
   * is gone ("drop": the app sees its link lost), or prints ("off").
   */
  async setPrinterFault(printer: 'fail' | 'drop' | 'off'): Promise<void> {
    await this.call('POST', '/sandbox/faults', { printer });
  }

  /** SMS codes sent lately, newest first. */
  async smsCodes(): Promise<Array<{ phone: string; code: string }>> {
    const reply = await this.call<{
      codes: Array<{ phone: string; code: string }>;
    }>('GET', '/sandbox/sms');
    return reply.codes;
  }
}
