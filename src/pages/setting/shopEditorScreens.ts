import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import {
  editshop,
  editshopExplicit,
  newgetshoptypeByCookie,
  saveshoptype,
  type ShopType,
} from '../../protocol/actions/settings';
import '../shop/events';
import type { TextEditorSetting } from './textEditors';

export { TEXT_EDITORS, type TextEditorSetting } from './textEditors';

export interface TextEditorState {
  text: string;
}

/**
 * `Introduce`, `Notice`, `Phone`: one shop text in a box and "保存",
 * which saves it as it stands (empty included) and goes back.
 */
export class ShopTextEditor extends Screen<TextEditorState> {
  constructor(
    services: Services,
    readonly setting: TextEditorSetting,
    initial: string,
  ) {
    super(services, { text: initial });
  }

  /** What its save sends. */
  readonly saveActions = [editshop, editshopExplicit] as const;

  setText(text: string): void {
    this.setState({ text });
  }

  async save(): Promise<void> {
    const { text } = this.state;
    const { typename, eventKey, explicit } = this.setting;
    const outcome = await this.send(explicit ? editshopExplicit : editshop, {
      typename,
      typevalue: text,
    });
    if (!outcome.ok) {
      return;
    }
    const { bus, toastShort, nav } = this.services;
    bus.publish('appshop', { key: eventKey, value: text });
    if (outcome.value !== '') {
      toastShort(outcome.value);
    }
    nav.back();
  }

  protected onClose(): void {
    this.services.bus.publish('appshop', {});
  }
}

/** The types shown until the server's list arrives, none ticked. */
export const INITIAL_TYPES: readonly ShopType[] = [
  '麻辣烫',
  '面包烘培',
  '精品商店',
  '火锅香锅',
  '海鲜烧烤',
  '川湘菜',
  '汉堡披萨',
  '下午茶',
  '包子粥铺',
  '快速餐食',
  '鲜花蛋糕',
].map((name, i) => ({ id: String(i + 1), name, check: 0 }));

export interface TheTypeState {
  types: readonly ShopType[];
  /** Ids of the ticked types, in the order they became ticked. */
  chosen: readonly string[];
}

/** `TheType` "商铺类型": the shop's categories, ticked in a list. */
export class TheTypeScreen extends Screen<TheTypeState> {
  constructor(services: Services) {
    super(services, { types: INITIAL_TYPES, chosen: [] });
  }

  protected comeIntoView(first: boolean): void {
    if (first) {
      void this.load();
    }
  }

  private async load(): Promise<void> {
    const outcome = await this.send(newgetshoptypeByCookie);
    if (!outcome.ok) {
      return;
    }
    const types = outcome.value;
    this.setState({
      types,
      chosen: types.filter(t => t.check === 1).map(t => t.id),
    });
  }

  isChosen(id: string): boolean {
    return this.state.chosen.includes(id);
  }

  /** A tap on a row: unticks a ticked type, or ticks it as the last one. */
  toggle(id: string): void {
    this.setState(({ chosen }) => ({
      chosen: chosen.includes(id)
        ? chosen.filter(c => c !== id)
        : [...chosen, id],
    }));
  }

  async save(): Promise<void> {
    const outcome = await this.send(saveshoptype, {
      attrids: this.state.chosen.join(','),
    });
    if (!outcome.ok) {
      return;
    }
    const { bus, toastShort, nav } = this.services;
    bus.publish('appshop', { key: 'theType', value: '' });
    if (outcome.value !== '') {
      toastShort(outcome.value);
    }
    nav.back();
  }

  protected onClose(): void {
    this.services.bus.publish('appshop', {});
  }
}
