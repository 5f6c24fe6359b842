import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import { PagedList } from '../../components/pagedList';
import type { ParamsFor } from '../../protocol';
import {
  categoryRecord,
  delgoos,
  editgoodslive,
  goodslistAll,
  goodslistPage,
  goodstype,
  type GoodsCategory,
  type GoodsItem,
} from '../../protocol/actions/goods';
// The goods events on the bus.
import './events';

export const NO_GOODS = '还没有商品哦,快点去加点吧~';
export const NO_CATEGORY_COLUMN = '空空如也~';
export const ADD_CATEGORY_FIRST = '请添加商品分类';
export const CHOOSE_CATEGORY_FIRST = '请选择商品分类';
export const ON_SALE_BADGE = ' 已上架';

export interface GoodsManagementState {
  /** The left column, in the server's order. */
  categories: readonly GoodsCategory[];
  selected: GoodsCategory | null;
  /** On-sale flags the rows changed themselves, by goods id. */
  live: Readonly<Record<string, boolean>>;
}

/**
 * `GoodsManagement` ("商品管理"): the shop's goods category by category.
 * Choosing a category loads all its goods at once; a pull, the end of the
 * list and the reload after a deletion go by pages.
 */
export class GoodsManagementScreen extends Screen<GoodsManagementState> {
  readonly list: PagedList<GoodsItem, ParamsFor<typeof goodslistPage>>;
  /** The categories asked for at start have been answered (or not). */
  private started = false;

  constructor(services: Services) {
    super(services, { categories: [], selected: null, live: {} });
    this.list = this.own(
      new PagedList(services, {
        action: goodslistPage,
        params: page => ({ typeid: this.state.selected?.id ?? '', page }),
        canLoad: () => this.canLoad(),
        settleShortPageTwice: true,
        emptyText: NO_GOODS,
        emptyPicture: false,
      }),
    );
  }

  protected comeIntoView(first: boolean): void {
    if (first) {
      void this.start();
    }
  }

  private async start(): Promise<void> {
    this.listen('goodsType', ({ key, value }) => {
      if (!value) {
        return;
      }
      if (key === 'type') {
        void this.fetchCategories();
      } else {
        void this.select(categoryRecord(key));
      }
    });
    const outcome = await this.send(goodstype);
    this.started = true;
    if (!outcome.ok) {
      return;
    }
    const [first] = outcome.value;
    if (first) {
      const loading = this.select(first);
      this.setState({ categories: outcome.value });
      await loading;
    } else {
      this.list.showNone();
    }
  }

  private async fetchCategories(): Promise<void> {
    const outcome = await this.send(goodstype);
    if (outcome.ok) {
      this.setState({ categories: outcome.value });
    }
  }

  /** A tap on a category: it is selected and all its goods are loaded. */
  select(category: GoodsCategory): Promise<void> {
    this.setState({ selected: category, live: {} });
    return this.list.loadAll(goodslistAll, { typeid: category.id });
  }

  private canLoad(): boolean {
    if (!this.started) {
      // The empty list's end is reached before the categories are known.
      return false;
    }
    if (this.state.categories.length === 0) {
      this.services.toastShort(ADD_CATEGORY_FIRST);
      return false;
    }
    if (!this.state.selected) {
      this.services.toastShort(CHOOSE_CATEGORY_FIRST);
      return false;
    }
    return true;
  }

  /** Whether the row shows the item on sale. */
  isLive(item: GoodsItem): boolean {
    return this.state.live[item.id] ?? item.is_live === '1';
  }

  /**
   * The row's "下架" / "上架". A second tap waits for the first reply and
   * flips what that left: the row ends as the last tap asked.
   */
  async toggleLive(item: GoodsItem): Promise<void> {
    let live = this.isLive(item);
    const outcome = await this.sendInTurn(editgoodslive, () => {
      live = this.isLive(item);
      return [{ goodsid: item.id, is_live: live ? 0 : 1 }];
    });
    if (outcome.ok) {
      this.setState(s => ({ live: { ...s.live, [item.id]: !live } }));
    }
  }

  /** The row's "删除": at once, then page 1 again as a pull does. */
  async remove(item: GoodsItem): Promise<void> {
    const outcome = await this.send(delgoos, { id: item.id });
    if (outcome.ok) {
      this.services.toastShort('删除成功!');
      await this.list.refresh();
    }
  }

  /** A row's upper part: the editor, on this item. */
  edit(item: GoodsItem): void {
    this.services.nav.open('AddGoods', { id: item.id });
  }

  /** "添加商品": the editor, on a new item. */
  addGoods(): void {
    this.services.nav.open('AddGoods', { goods: '' });
  }

  /** "管理分类". */
  manageCategories(): void {
    this.services.nav.open('TypeManage');
  }
}
