import { Model } from '../../app/screen';
import type { Services } from '../../app/services';
import type { GoodsCategory } from '../../protocol/actions/goods';

export const NAME_MISSING = '请填写分类名称!';
export const ORDER_MISSING = '请填写序号!';

export interface CategoryDialogState {
  visible: boolean;
  mode: 'create' | 'edit';
  /** The category being edited, in edit mode. */
  category: GoodsCategory | null;
  /** What was typed since the dialog opened; undefined while nothing was. */
  typedName: string | undefined;
  typedOrder: string | undefined;
}

/**
 * The category dialog: a name and a sort number, "取消" and "确定". In
 * create mode both must be given; in edit mode a field that was not typed
 * into since the dialog opened keeps the category's own value. What the
 * submission does is its owner's.
 */
export class CategoryDialog extends Model<CategoryDialogState> {
  constructor(services: Services) {
    super(services, {
      visible: false,
      mode: 'create',
      category: null,
      typedName: undefined,
      typedOrder: undefined,
    });
  }

  /** Opens empty, to create a category. */
  openCreate(): void {
    this.setState({
      visible: true,
      mode: 'create',
      category: null,
      typedName: undefined,
      typedOrder: undefined,
    });
  }

  /** Opens on a category, nothing typed yet. */
  openEdit(category: GoodsCategory): void {
    this.setState({
      visible: true,
      mode: 'edit',
      category,
      typedName: undefined,
      typedOrder: undefined,
    });
  }

  close(): void {
    this.setState({ visible: false });
  }

  typeName(text: string): void {
    this.setState({ typedName: text });
  }

  typeOrder(text: string): void {
    this.setState({ typedOrder: text });
  }

  clearTyped(): void {
    this.setState({ typedName: undefined, typedOrder: undefined });
  }

  /** The name field's text: typed, else (editing) the category's name. */
  get nameText(): string {
    const { typedName, category } = this.state;
    return typedName ?? category?.name ?? '';
  }

  /** The sort number field's text: typed, else (editing) the category's. */
  get orderText(): string {
    const { typedOrder, category } = this.state;
    return typedOrder ?? category?.orderid ?? '';
  }

  /** A create's values once both are given; else the missing one's toast and nothing. */
  createValues(): { name: string; orderid: string } | undefined {
    const { typedName, typedOrder } = this.state;
    if (!typedName) {
      this.services.toastShort(NAME_MISSING);
      return undefined;
    }
    if (!typedOrder) {
      this.services.toastShort(ORDER_MISSING);
      return undefined;
    }
    return { name: typedName, orderid: typedOrder };
  }

  /**
   * An edit's values, unchecked: what was typed since the dialog opened
   * (an emptied field included), else the category's own.
   */
  editValues(): { id: string; name: string; orderid: string } | undefined {
    const { category, typedName, typedOrder } = this.state;
    if (!category) {
      return undefined;
    }
    return {
      id: category.id,
      name: typedName ?? category.name,
      orderid: typedOrder ?? category.orderid,
    };
  }
}
