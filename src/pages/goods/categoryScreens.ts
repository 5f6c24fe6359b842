import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import {
  addgoostype,
  delgoostype,
  goodstype,
  savegoodstype,
  type GoodsCategory,
} from '../../protocol/actions/goods';
import { CategoryDialog } from './categoryDialog';
// The goods events on the bus.
import './events';

export const NO_CATEGORIES = '还没有分类,快点来加点吧~';

export interface CategoriesState {
  categories: readonly GoodsCategory[];
}

/** Fetches the shop's categories when first shown. */
export abstract class CategoriesScreen extends Screen<CategoriesState> {
  readonly dialog: CategoryDialog;

  constructor(services: Services) {
    super(services, { categories: [] });
    this.dialog = this.own(new CategoryDialog(services));
  }

  /** "新建商品分类". */
  create(): void {
    this.dialog.openCreate();
  }

  /** The dialog's "确定". */
  abstract submit(): Promise<void>;

  protected comeIntoView(first: boolean): void {
    if (first) {
      void this.fetch();
    }
  }

  protected async fetch(): Promise<void> {
    const outcome = await this.send(goodstype);
    if (outcome.ok) {
      this.setState({ categories: outcome.value });
    }
  }
}

/**
 * `TypeManage` ("商品分类"): the category manager. Every change it makes
 * is told to the goods list (`goodsType`, key `type`).
 */
export class TypeManageScreen extends CategoriesScreen {
  /** "编辑". */
  edit(category: GoodsCategory): void {
    this.dialog.openEdit(category);
  }

  /** "删除": at once, without asking. */
  async remove(category: GoodsCategory): Promise<void> {
    const outcome = await this.send(delgoostype, { id: category.id });
    if (outcome.ok) {
      this.changed();
      this.services.toastShort('删除成功!');
      await this.fetch();
    }
  }

  /** The dialog's "确定". */
  async submit(): Promise<void> {
    if (this.dialog.state.mode === 'create') {
      const values = this.dialog.createValues();
      if (!values) {
        return;
      }
      const outcome = await this.send(addgoostype, values);
      if (outcome.ok) {
        this.dialog.clearTyped();
        this.done('添加成功!');
      }
    } else {
      const values = this.dialog.editValues();
      if (!values) {
        return;
      }
      const outcome = await this.send(savegoodstype, values);
      if (outcome.ok) {
        this.done('修改成功!');
      }
    }
  }

  private done(toast: string): void {
    this.services.toastShort(toast);
    void this.fetch();
    this.dialog.close();
    this.changed();
  }

  private changed(): void {
    this.services.bus.publish('goodsType', { key: 'type', value: true });
  }
}

/**
 * `TheGoodsType` ("商品分类"): the goods editor's category chooser. A tap
 * on a category chooses it and closes the screen; closing, by a choice or
 * by going back, tells the editor (`ChangeUI`) once.
 */
export class TheGoodsTypeScreen extends CategoriesScreen {
  private chosen: GoodsCategory | null = null;

  choose(category: GoodsCategory): void {
    if (this.closed || this.chosen) {
      return;
    }
    this.chosen = category;
    this.services.nav.back();
  }

  /** The dialog's "确定": the new category is listed, not chosen. */
  async submit(): Promise<void> {
    const values = this.dialog.createValues();
    if (!values) {
      return;
    }
    const outcome = await this.send(addgoostype, values);
    if (outcome.ok) {
      this.services.toastShort('添加成功!');
      this.dialog.close();
      if (outcome.value) {
        this.setState({ categories: outcome.value });
      }
    }
  }

  protected onClose(): void {
    this.services.bus.publish('ChangeUI', { type: this.chosen });
  }
}
