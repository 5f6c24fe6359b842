import type { RouteParams } from '../../app/routeParams';
import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import { TouchedFields } from '../../app/touchedFields';
import { pickAndUpload, type PhotoOption } from '../../components/photoSheet';
import {
  categoryRecord,
  goodstype,
  type GoodsCategory,
} from '../../protocol/actions/goods';
import {
  addgoodsCreate,
  addgoodsCreateSpecs,
  addgoodsEdit,
  addgoodsEditSpecs,
  editgoods,
  updateimg,
  type GoodsDetail,
  type SpecSelection,
} from '../../protocol/actions/goodsEditor';
import { BatchDialog } from './batchDialog';
import {
  digitsOnly,
  loadedCombinations,
  savedLists,
  type GoodsCombination,
} from './specSelection';
import './events';

/** The drop-down's units of measure, in order; the first is the default. */
export const UNITS = [
  '份',
  '瓶',
  '听',
  '箱',
  '个',
  '斤',
  '五斤',
  '大小',
  '元/斤',
] as const;

export const UNCATEGORISED = '未分类';

/** The save's four forms: with or without combinations, new or edited. */
export const SAVES = [
  addgoodsCreate,
  addgoodsCreateSpecs,
  addgoodsEdit,
  addgoodsEditSpecs,
] as const;

/** The save's refusals, in the order they are checked. */
export const SAVE_REFUSALS = {
  comboPrice: '请填写商品价格',
  comboCount: '请填写商品库存',
  picture: '请上传商品图片',
  name: '请填写商品名称',
  category: '请选择商品类型',
  price: '请填写商品价格',
  count: '请填写商品数量',
} as const;

export interface AddGoodsState {
  /** The picture's path below the server's address; '' while there is none. */
  picture: string;
  name: string;
  instro: string;
  /** The plain price and stock, of goods without combinations. */
  price: string;
  count: string;
  bagcost: string;
  unit: string;
  category: GoodsCategory | null;
  combinations: readonly GoodsCombination[];
  selection: SpecSelection;
  photoSheet: boolean;
}

const BLANK: AddGoodsState = {
  picture: '',
  name: '',
  instro: '',
  price: '',
  count: '',
  bagcost: '',
  unit: UNITS[0],
  category: null,
  combinations: [],
  selection: {},
  photoSheet: false,
};

/**
 * The first refusal of a save, or none. The combinations come first (each
 * one's price before its stock); then the picture, the name, the category
 * and, without combinations, the plain price and stock. Only what is not
 * filled in stops a save: prices, stocks and the fee are sent as typed,
 * for the server to judge.
 */
export function saveRefusal(state: AddGoodsState): string | undefined {
  for (const c of state.combinations) {
    if (!c.price) {
      return SAVE_REFUSALS.comboPrice;
    }
    if (!c.count) {
      return SAVE_REFUSALS.comboCount;
    }
  }
  if (!state.picture) {
    return SAVE_REFUSALS.picture;
  }
  if (!state.name) {
    return SAVE_REFUSALS.name;
  }
  if (!state.category) {
    return SAVE_REFUSALS.category;
  }
  if (state.combinations.length === 0) {
    if (!state.price) {
      return SAVE_REFUSALS.price;
    }
    if (!state.count) {
      return SAVE_REFUSALS.count;
    }
  }
  return undefined;
}

/**
 * The form of a loaded goods item: its texts, category, unit and picture;
 * then its plain price and stock, or its combinations with their selection
 * (the plain ones stay as they are).
 */
function loadedForm(
  detail: GoodsDetail,
  categories: readonly GoodsCategory[],
): Partial<AddGoodsState> {
  const common = {
    name: detail.name,
    instro: detail.instro,
    bagcost: detail.bagcost,
    category: categories.find(c => c.id === detail.typeid) ?? null,
    unit: detail.goodattr,
    picture: detail.img1,
  };
  const { specs } = detail;
  if (!specs) {
    return { ...common, price: detail.price, count: detail.count };
  }
  const combinations = loadedCombinations(specs, detail.price, detail.count);
  return {
    ...common,
    combinations,
    selection: {
      ...specs,
      price: detail.price,
      count: detail.count,
      zuiArr: combinations,
    },
  };
}

/**
 * `AddGoods` ("添加新商品" / "编辑商品"): creates a goods item, or edits
 * the one of the route's `id`. The category comes back from the chooser
 * (`ChangeUI`), the specifications from the picker (`guiGe`); a save tells
 * the goods list which category to show (`goodsType`).
 */
export class AddGoodsScreen extends Screen<AddGoodsState> {
  /** Set in edit mode. */
  readonly id: string | undefined;
  readonly batch: BatchDialog;
  private categories: readonly GoodsCategory[] = [];
  /** What the merchant changed before the goods item arrived. */
  private readonly touched = new TouchedFields();

  constructor(services: Services, params: RouteParams['AddGoods']) {
    super(services, BLANK);
    this.id = 'id' in params ? params.id : undefined;
    this.batch = this.own(new BatchDialog(services));
  }

  get editing(): boolean {
    return this.id !== undefined;
  }

  get title(): string {
    return this.editing ? '编辑商品' : '添加新商品';
  }

  get saveTitle(): string {
    return this.editing ? '保存' : '添加';
  }

  /** Where the picture is shown from; undefined while there is none. */
  get pictureUrl(): string | undefined {
    const { picture } = this.state;
    return picture ? `${this.services.config.baseUrl}${picture}` : undefined;
  }

  get categoryText(): string {
    return this.state.category?.name ?? UNCATEGORISED;
  }

  protected comeIntoView(first: boolean): void {
    if (!first) {
      return;
    }
    this.listen('ChangeUI', ({ type }) => {
      if (type !== null) {
        this.touched.touch('category');
        this.setState({ category: categoryRecord(type) });
      }
    });
    this.listen('guiGe', ({ value }) => {
      this.touchCombinations();
      this.setState({
        selection: value,
        combinations: (value.zuiArr ?? []).map(c => ({
          ids: c.ids,
          names: c.names,
          price: '',
          count: '',
        })),
      });
    });
    void this.open();
  }

  private async open(): Promise<void> {
    await this.services.session.ready();
    const categories = await this.send(goodstype);
    if (!categories.ok) {
      return;
    }
    this.categories = categories.value;
    if (this.id === undefined) {
      return;
    }
    const detail = await this.send(editgoods, { goodsid: this.id });
    if (detail.ok) {
      this.fill(detail.value);
    }
  }

  /** The loaded goods item; what the merchant changed meanwhile stays. */
  private fill(detail: GoodsDetail): void {
    const loaded = loadedForm(detail, this.categories);
    this.setState(state => this.touched.keep(loaded, state));
  }

  /** The combinations and their selection go together. */
  private touchCombinations(): void {
    this.touched.touch('combinations');
    this.touched.touch('selection');
  }

  typeName(text: string): void {
    this.touched.touch('name');
    this.setState({ name: text });
  }

  typeInstro(text: string): void {
    this.touched.touch('instro');
    this.setState({ instro: text });
  }

  typePrice(text: string): void {
    this.touched.touch('price');
    this.setState({ price: text });
  }

  /** Only the digits of what is typed are kept. */
  typeCount(text: string): void {
    this.touched.touch('count');
    this.setState({ count: digitsOnly(text) });
  }

  typeBagcost(text: string): void {
    this.touched.touch('bagcost');
    this.setState({ bagcost: text });
  }

  chooseUnit(unit: string): void {
    this.touched.touch('unit');
    this.setState({ unit });
  }

  typeCombinationPrice(index: number, text: string): void {
    this.changeCombination(index, { price: text });
  }

  /** Only the digits of what is typed are kept. */
  typeCombinationCount(index: number, text: string): void {
    this.changeCombination(index, { count: digitsOnly(text) });
  }

  private changeCombination(
    index: number,
    change: Partial<GoodsCombination>,
  ): void {
    this.touchCombinations();
    this.setState(({ combinations }) => ({
      combinations: combinations.map((c, i) =>
        i === index ? { ...c, ...change } : c,
      ),
    }));
  }

  /** Its delete icon: the selection itself stays as it is. */
  removeCombination(index: number): void {
    this.touchCombinations();
    this.setState(({ combinations }) => ({
      combinations: combinations.filter((_, i) => i !== index),
    }));
  }

  /** "添加商品规格": the picker, with the current selection. */
  openSpecifications(): void {
    this.services.nav.open('Specifications', {
      guigeEntity: this.state.selection,
    });
  }

  /** "批量设置", shown while there are combinations. */
  openBatch(): void {
    if (this.state.combinations.length > 0) {
      this.batch.open();
    }
  }

  /** The batch dialog's "确认": every combination gets its price and stock. */
  confirmBatch(): void {
    const values = this.batch.confirm();
    if (values) {
      this.touchCombinations();
      this.setState(({ combinations }) => ({
        combinations: combinations.map(c => ({ ...c, ...values })),
      }));
    }
  }

  openCategories(): void {
    this.services.nav.open('TheGoodsType');
  }

  openPhotoSheet(): void {
    this.setState({ photoSheet: true });
  }

  /** An option of the picture's sheet: a picked photo is uploaded at once. */
  async choosePhoto(option: PhotoOption): Promise<void> {
    this.setState({ photoSheet: false });
    const outcome = await pickAndUpload(
      this.services.platform.photos,
      option,
      this,
      picture => this.sendPicture(updateimg, picture),
    );
    if (outcome?.ok) {
      this.touched.touch('picture');
      this.setState({ picture: outcome.value.img });
    }
  }

  /** The main button: checked, then sent in the form of its mode. */
  async save(): Promise<void> {
    // One save at a time, whatever was changed since the first tap.
    if (this.sending(...SAVES)) {
      return;
    }
    const refusal = saveRefusal(this.state);
    const { category } = this.state;
    if (refusal || !category) {
      this.services.toastShort(refusal ?? SAVE_REFUSALS.category);
      return;
    }
    const outcome = await this.sendSave(category);
    if (!outcome.ok) {
      return;
    }
    this.services.toastShort(this.editing ? '保存成功' : '添加成功');
    this.services.nav.back();
    this.services.bus.publish('goodsType', { key: category, value: true });
  }

  private sendSave(category: GoodsCategory) {
    const s = this.state;
    const goods = {
      typeid: category.id,
      img: s.picture,
      name: s.name,
      count: s.count,
      instro: s.instro,
      bagcost: s.bagcost,
      price: s.price,
      goodattr: s.unit,
    };
    if (s.combinations.length === 0) {
      return this.id === undefined
        ? this.send(addgoodsCreate, goods)
        : this.send(addgoodsEdit, { id: this.id, ...goods });
    }
    const fgg = s.selection.fgg ?? '';
    const withSpecs = { ...goods, fgg, ...savedLists(fgg, s.combinations) };
    return this.id === undefined
      ? this.send(addgoodsCreateSpecs, withSpecs)
      : this.send(addgoodsEditSpecs, { id: this.id, ...withSpecs });
  }
}
