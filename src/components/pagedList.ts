import { Model } from '../app/screen';
import type { Services } from '../app/services';
import { asRecordList, type Rec } from '../app/shape';

export const PAGE_SIZE = 10;
export const END_TOAST = '已没有更多数据';

export interface PagedListState<R> {
  /** The last page asked for, from 1. */
  page: number;
  /** The server has shown there is no further page. */
  ended: boolean;
  /** Whether a short first page announces the end with a toast. */
  endToastAllowed: boolean;
  records: readonly R[];
  loading: boolean;
}

export interface PagedListOptions<R> {
  /** The request address of a page. */
  url(page: number): string;
  /** Send as a direct request. */
  direct?: boolean;
  /** The records of a successful reply; undefined keeps what is shown. */
  parse?(msg: unknown): R[] | undefined;
  /** After each successful load, with the records now held and the page loaded. */
  onLoaded?(records: readonly R[], page: number): void;
}

/**
 * A list of server records loaded ten at a time: first load, loading more
 * at the end, pull-to-refresh and refresh events, and the reload when the
 * list comes back into view. Its owner disposes it when the screen closes.
 */
export class PagedList<R = Rec> extends Model<PagedListState<R>> {
  constructor(
    services: Services,
    private readonly options: PagedListOptions<R>,
  ) {
    super(services, {
      page: 1,
      ended: false,
      endToastAllowed: true,
      records: [],
      loading: false,
    });
  }

  /** The first load of the list. */
  load(): Promise<void> {
    this.setState({ page: 1, endToastAllowed: true });
    return this.fetchPage(1);
  }

  /** The merchant reached the end of the list. */
  loadMore(): Promise<void> {
    const { loading, ended, records, page } = this.state;
    if (loading || ended) {
      return Promise.resolve();
    }
    const next = records.length >= PAGE_SIZE * page ? page + 1 : page;
    this.setState({ endToastAllowed: true, page: next });
    return this.fetchPage(next);
  }

  /** Pull-to-refresh and the refresh events. */
  refresh(): Promise<void> {
    this.setState({ ended: false, endToastAllowed: false, page: 1 });
    return this.fetchPage(1);
  }

  /** The list came back into view: page 1 again, the end mark kept. */
  reload(): Promise<void> {
    this.setState({ page: 1, endToastAllowed: true });
    return this.fetchPage(1);
  }

  /** A new query: page 1 with the end mark cleared and the end toast allowed. */
  restart(): Promise<void> {
    this.setState({ page: 1, ended: false, endToastAllowed: true });
    return this.fetchPage(1);
  }

  /** Page 1 again after a change; the end mark and end-toast setting stay. */
  firstPage(): Promise<void> {
    this.setState({ page: 1 });
    return this.fetchPage(1);
  }

  /** Replaces the shown records (a screen emptying its list). */
  clear(): void {
    this.setState({ records: [] });
  }

  private async fetchPage(page: number): Promise<void> {
    this.setState({ loading: true });
    const outcome = await this.call(this.options.url(page), {
      direct: this.options.direct,
    });
    if (!outcome.ok) {
      this.setState({ loading: false });
      return;
    }
    const parse =
      this.options.parse ?? (asRecordList as (msg: unknown) => R[] | undefined);
    const received = parse(outcome.msg);
    if (!received) {
      this.setState({ loading: false });
      return;
    }
    const { toastShort } = this.services;
    if (page === 1) {
      const ended = received.length < PAGE_SIZE;
      if (ended && this.state.endToastAllowed) {
        toastShort(END_TOAST);
      }
      this.setState(s => ({
        records: received,
        ended: ended || s.ended,
        loading: false,
      }));
    } else if (received.length >= PAGE_SIZE) {
      this.setState(s => ({
        records: [...s.records, ...received],
        loading: false,
      }));
    } else {
      toastShort(END_TOAST);
      this.setState(s => {
        const kept = Math.floor(s.records.length / PAGE_SIZE) * PAGE_SIZE;
        return {
          records: [...s.records.slice(0, kept), ...received],
          ended: true,
          loading: false,
        };
      });
    }
    this.options.onLoaded?.(this.state.records, page);
  }
}
