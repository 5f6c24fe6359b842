import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import { ConfirmDialog } from '../../components/dialogs/confirmDialog';
import {
  checkcx,
  cxrulelist,
  delcx,
  type Promotion,
} from '../../protocol/actions/promotions';
import './events';
import type { PromotionState } from './promotion';

export const SALES_TABS = ['创建活动', '活动列表'] as const;
export const CREATE_TAB = 0;
export const LIST_TAB = 1;

/** The tiles of "创建活动": no tile starts a "折扣活动" (kind 3). */
export const TILES = [
  { picture: 'manjian', name: '满减活动', kind: 2 },
  { picture: 'manzeng', name: '满赠活动', kind: 1 },
  { picture: 'peisong', name: '免配活动', kind: 4 },
] as const;

export const NO_EDIT = '平台创建的活动不可编辑';
export const NO_DELETE = '平台创建的活动不可删除';
export const DELETE_QUESTION = '确认删除此活动吗?';

/** The state the list shows first, and after every change. */
const RUNNING: PromotionState = 2;

export interface SalesState {
  tab: typeof CREATE_TAB | typeof LIST_TAB;
  /** The state whose promotions are listed. */
  status: PromotionState;
  records: readonly Promotion[];
  /** The pull-to-refresh indicator. */
  refreshing: boolean;
}

const byPlatform = (p: Promotion) => p.parentid === '1';

/**
 * `Sales`: the kinds of promotion to create, and the shop's promotions by
 * state, each opened for editing or deleted. The editor tells it through
 * `activity` (a new promotion abandoned: back to "创建活动") and `back`
 * (the editor closed: "进行中" again).
 */
export class SalesScreen extends Screen<SalesState> {
  readonly dialog: ConfirmDialog;
  /** The promotion waiting to be deleted. */
  private deleting = '';
  /** The latest fetch: an older reply no longer stands for the state shown. */
  private fetches = 0;

  constructor(services: Services) {
    super(services, {
      tab: CREATE_TAB,
      status: RUNNING,
      records: [],
      refreshing: false,
    });
    this.dialog = this.own(new ConfirmDialog(services));
  }

  protected onMount(): void {
    this.listen('activity', ({ key, value }) => {
      if (key === 'activiId' && value === true) {
        this.setState({ tab: CREATE_TAB });
      }
    });
    this.listen('back', () => void this.selectStatus(RUNNING));
  }

  protected comeIntoView(first: boolean): void {
    if (first) {
      void this.fetch(this.state.status);
    }
  }

  /** The header's back icon. */
  close(): void {
    this.services.nav.back();
  }

  selectTab(tab: SalesState['tab']): void {
    this.setState({ tab });
  }

  /** A state button: that state, fetched. */
  selectStatus(status: PromotionState): Promise<void> {
    this.setState({ status });
    return this.fetch(status);
  }

  /** Pull-to-refresh: the selected state again. */
  refresh(): Promise<void> {
    this.setState({ refreshing: true });
    return this.fetch(this.state.status);
  }

  private async fetch(status: PromotionState): Promise<void> {
    const mine = ++this.fetches;
    const outcome = await this.send(cxrulelist, { type: status });
    if (mine !== this.fetches) {
      return;
    }
    this.setState(
      outcome.ok
        ? { records: outcome.value.cxrulelist, refreshing: false }
        : { refreshing: false },
    );
  }

  /** A tile: the server says whether the kind may be created now. */
  async create(kind: number): Promise<void> {
    const outcome = await this.send(checkcx, { type: kind });
    if (!outcome.ok) {
      const failed = outcome.kind === 'network' || outcome.kind === 'timeout';
      if (failed && outcome.text) {
        this.services.toastShort(outcome.text);
      }
      return;
    }
    if (outcome.value.canadd === 0) {
      this.services.toastShort(outcome.value.reason);
      return;
    }
    this.setState({ tab: LIST_TAB });
    this.services.nav.open('CreateActivities', { activityType: kind });
  }

  /** A card's edit icon. */
  edit(promotion: Promotion): void {
    if (byPlatform(promotion)) {
      this.services.toastShort(NO_EDIT);
      return;
    }
    this.services.nav.open('CreateActivities', {
      activityType: promotion.controltype,
      id: promotion.id,
    });
  }

  /** A card's delete icon: asks first; a refused delete leaves the box open. */
  remove(promotion: Promotion): void {
    if (byPlatform(promotion)) {
      this.services.toastShort(NO_DELETE);
      return;
    }
    this.deleting = promotion.id;
    this.dialog.ask('promotion', DELETE_QUESTION, () => this.deleteNow(), {
      untilDone: true,
    });
  }

  private async deleteNow(): Promise<boolean> {
    const outcome = await this.send(delcx, { id: this.deleting });
    if (!outcome.ok) {
      return false;
    }
    if (outcome.value !== '') {
      this.services.toastShort(outcome.value);
    }
    void this.selectStatus(RUNNING);
    return true;
  }
}
