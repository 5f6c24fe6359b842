import type { RouteParams } from '../../app/routeParams';
import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import {
  getgoodsattr,
  type SpecType,
} from '../../protocol/actions/goodsEditor';
import {
  marksFromCgg,
  selectionOf,
  tapValue,
  type Marks,
} from './specSelection';
import './events';

export const SPEC_TITLE = ' 添加商品规格';
export const SPEC_PROMPT = '点击选择，再次点击取消，最多添加两种规格类型';
export const TOO_MANY_TYPES = '最多只能选择两个类别';

export interface SpecificationsState {
  /** The server's types, all of them (the first is never shown); null until they came. */
  types: readonly SpecType[] | null;
  marks: Marks;
}

/**
 * `Specifications`: the picker of a goods item's specification values. It
 * opens with the values of the editor's selection marked and hands the new
 * selection back (`guiGe`) on "保存".
 */
export class SpecificationsScreen extends Screen<SpecificationsState> {
  private readonly cgg: string;
  private done = false;

  constructor(services: Services, params: RouteParams['Specifications']) {
    super(services, { types: null, marks: [] });
    this.cgg = params.guigeEntity.cgg ?? '';
  }

  /** The types shown, with their place in the server's list. */
  get shownTypes(): ReadonlyArray<{ type: SpecType; index: number }> {
    return (this.state.types ?? [])
      .map((type, index) => ({ type, index }))
      .slice(1);
  }

  isChosen(typeIndex: number, valueIndex: number): boolean {
    return this.state.marks[typeIndex]?.[valueIndex] ?? false;
  }

  protected comeIntoView(first: boolean): void {
    if (first) {
      void this.load();
    }
  }

  private async load(): Promise<void> {
    const outcome = await this.send(getgoodsattr);
    if (outcome.ok) {
      this.setState({
        types: outcome.value,
        marks: marksFromCgg(outcome.value, this.cgg),
      });
    }
  }

  /** A tap on a value's chip. */
  tap(typeIndex: number, valueIndex: number): void {
    const next = tapValue(this.state.marks, typeIndex, valueIndex);
    if (next === 'tooMany') {
      this.services.toastShort(TOO_MANY_TYPES);
      return;
    }
    this.setState({ marks: next });
  }

  /**
   * "保存": the selection goes to the editor and the picker closes. Before
   * the types have come nothing was chosen, so nothing is handed back.
   */
  save(): void {
    if (this.done) {
      return;
    }
    this.done = true;
    const { types, marks } = this.state;
    if (types) {
      this.services.bus.publish('guiGe', {
        key: 'guige',
        value: selectionOf(types, marks),
      });
    }
    this.services.nav.back();
  }

  /** The back icon: closes, handing nothing back. */
  back(): void {
    if (this.done) {
      return;
    }
    this.done = true;
    this.services.nav.back();
  }
}
