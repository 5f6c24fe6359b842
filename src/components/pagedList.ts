import type { Action, AnyAction, ArgsFor } from '../protocol';
import { Model } from '../app/screen';
import type { Services } from '../app/services';

export const PAGE_SIZE = 10;
export const END_TOAST = '已没有更多数据';
/** The empty text of a list that gives none of its own. */
export const DEFAULT_EMPTY_TEXT = '暂无数据';

export interface PagedListState<R> {
  /** The last page asked for, from 1. */
  page: number;
  /** The server has shown there is no further page. */
  ended: boolean;
  /** Whether a short first page announces the end with a toast. */
  endToastAllowed: boolean;
  records: readonly R[];
  loading: boolean;
  /**
   * Grows each time the list starts afresh (a new query, a new category):
   * its view goes back to the top, where reaching the end takes a scroll.
   */
  top: number;
}

export interface PagedListOptions<R, P> {
  /** The action answering one page; its reader reads the page's records. */
  action: Action<P, readonly R[]>;
  /** The action's parameters for a page (pages counted from 1). */
  params(page: number): NoInfer<P>;
  /** After each successful load, with the records now held and the page loaded. */
  onLoaded?(records: readonly R[], page: number): void;
  /** Shown when the list holds no records; default "暂无数据". */
  emptyText?: string;
  /** Whether the order picture stands above the empty text; default yes. */
  emptyPicture?: boolean;
  /**
   * Asked before a page is requested: false sends nothing and changes
   * nothing (the owner tells the merchant why).
   */
  canLoad?(): boolean;
  /**
   * A later page of 1 to 9 records after full pages does not end the list:
   * it is appended, and the next load asks for that page again; that
   * answer takes the earlier copy's place and settles the end (a full page
   * lets loading go on).
   */
  settleShortPageTwice?: boolean;
}

/**
 * A list of server records loaded ten at a time: first load, loading more
 * at the end, pull-to-refresh and refresh events, and the reload when the
 * list comes back into view. A reply to a request sent before the latest
 * first-page request is dropped, so an old page never lands on a new list.
 * The end toast speaks only while the list is on screen (`showing`): a
 * page of a tab view beside the one shown stays quiet.
 * Its owner owns it (`own`), which disposes it with the screen.
 */
export class PagedList<R, P = unknown> extends Model<PagedListState<R>> {
  readonly emptyText: string;
  readonly emptyPicture: boolean;
  /** Grows with every first-page request: replies of an older one are stale. */
  private round = 0;
  /** The round of the full load under way (loadAll); none when it is no longer the latest. */
  private fullLoadRound = 0;
  private onScreen = true;

  constructor(
    services: Services,
    private readonly options: PagedListOptions<R, P>,
  ) {
    super(services, {
      page: 1,
      ended: false,
      endToastAllowed: true,
      records: [],
      loading: false,
      top: 0,
    });
    this.emptyText = options.emptyText ?? DEFAULT_EMPTY_TEXT;
    this.emptyPicture = options.emptyPicture ?? true;
  }

  /** The first load of the list. */
  load(): Promise<void> {
    if (this.refused()) {
      return Promise.resolve();
    }
    this.setState({ page: 1, endToastAllowed: true });
    return this.fetchPage(1);
  }

  /**
   * Whether the list's view is the one on screen; a page of a tab view
   * beside the one shown is not. The view tells it.
   */
  showing(onScreen: boolean): void {
    this.onScreen = onScreen;
  }

  /** The merchant reached the end of the list. */
  loadMore(): Promise<void> {
    const { loading, ended, records, page } = this.state;
    const fullLoading =
      this.fullLoadRound !== 0 && this.fullLoadRound === this.round;
    if (loading || ended || fullLoading || this.refused()) {
      return Promise.resolve();
    }
    const next = records.length >= PAGE_SIZE * page ? page + 1 : page;
    this.setState({ endToastAllowed: true, page: next });
    return this.fetchPage(next);
  }

  /**
   * Pull-to-refresh and the refresh events; `toTop` also takes the view
   * back to its top, where the fresh first page shows.
   */
  refresh(toTop = false): Promise<void> {
    if (this.refused()) {
      return Promise.resolve();
    }
    this.setState(s => ({
      ended: false,
      endToastAllowed: false,
      page: 1,
      top: toTop ? s.top + 1 : s.top,
    }));
    return this.fetchPage(1);
  }

  /** The list came back into view: page 1 again, the end mark kept. */
  reload(): Promise<void> {
    if (this.refused()) {
      return Promise.resolve();
    }
    this.setState({ page: 1, endToastAllowed: true });
    return this.fetchPage(1);
  }

  /**
   * A new query: back to the top, page 1 with the end mark cleared and the
   * end toast allowed.
   */
  restart(): Promise<void> {
    this.setState(s => ({
      page: 1,
      ended: false,
      endToastAllowed: true,
      top: s.top + 1,
    }));
    return this.fetchPage(1);
  }

  /** Page 1 again after a change; the end mark and end-toast setting stay. */
  firstPage(): Promise<void> {
    if (this.refused()) {
      return Promise.resolve();
    }
    this.setState({ page: 1 });
    return this.fetchPage(1);
  }

  /** Replaces the shown records (a screen emptying its list). */
  clear(): void {
    this.setState({ records: [] });
  }

  /**
   * Every record at once, by an action of its own. Paging restarts at once
   * (back to the top, page 1, end mark cleared, replies of pages asked for
   * before dropped) and loading more waits for the answer; the records
   * received then stand for the pages they fill, so that loading more goes
   * on after them, and fewer than a page are the whole list (the end mark
   * is set). No loading flag, no end toast; a failure keeps the records
   * shown.
   */
  async loadAll<A extends AnyAction>(
    action: A & Action<unknown, readonly R[]>,
    ...args: ArgsFor<A>
  ): Promise<void> {
    const round = ++this.round;
    this.fullLoadRound = round;
    this.setState(s => ({
      page: 1,
      ended: false,
      loading: false,
      top: s.top + 1,
    }));
    const outcome = await this.send(action, ...args);
    if (this.fullLoadRound === round) {
      this.fullLoadRound = 0;
    }
    if (round !== this.round || !outcome.ok) {
      return;
    }
    const records = outcome.value as readonly R[];
    this.setState({
      records,
      page: Math.max(1, Math.ceil(records.length / PAGE_SIZE)),
      ended: records.length < PAGE_SIZE,
    });
    this.options.onLoaded?.(this.state.records, this.state.page);
  }

  /** No records and nothing to load (the owner has nothing to list from). */
  showNone(): void {
    this.round++;
    this.setState({ records: [], ended: true, loading: false });
  }

  private refused(): boolean {
    return this.options.canLoad?.() === false;
  }

  private async fetchPage(page: number): Promise<void> {
    if (page === 1) {
      this.round++;
    }
    const round = this.round;
    this.setState({ loading: true });
    const { action, params } = this.options;
    const outcome = await this.send(
      action as Action<never, readonly R[]>,
      params(page) as never,
    );
    if (round !== this.round) {
      // A newer first page is on its way; it ends the loading.
      return;
    }
    if (!outcome.ok) {
      this.setState({ loading: false });
      return;
    }
    this.take(page, outcome.value);
    this.options.onLoaded?.(this.state.records, page);
  }

  /** "已没有更多数据", unless the list is out of view. */
  private announceEnd(): void {
    if (this.onScreen) {
      this.services.toastShort(END_TOAST);
    }
  }

  private take(page: number, received: readonly R[]): void {
    if (page === 1) {
      const ended = received.length < PAGE_SIZE;
      if (ended && this.state.endToastAllowed) {
        this.announceEnd();
      }
      this.setState(s => ({
        records: received,
        ended: ended || s.ended,
        loading: false,
      }));
    } else if (
      this.options.settleShortPageTwice &&
      received.length > 0 &&
      received.length < PAGE_SIZE &&
      this.state.records.length % PAGE_SIZE === 0
    ) {
      // Asked for again by the next load, which settles the end.
      this.setState(s => ({
        records: [...s.records, ...received],
        loading: false,
      }));
    } else if (received.length >= PAGE_SIZE) {
      this.setState(s => ({
        records: [
          ...(this.options.settleShortPageTwice
            ? s.records.slice(0, fullPages(s.records.length))
            : s.records),
          ...received,
        ],
        loading: false,
      }));
    } else {
      this.announceEnd();
      this.setState(s => {
        return {
          records: [
            ...s.records.slice(0, fullPages(s.records.length)),
            ...received,
          ],
          ended: true,
          loading: false,
        };
      });
    }
  }
}

/** The largest multiple of the page size not above the count. */
function fullPages(count: number): number {
  return Math.floor(count / PAGE_SIZE) * PAGE_SIZE;
}
