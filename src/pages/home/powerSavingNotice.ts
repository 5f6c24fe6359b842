import { Model } from '../../app/screen';
import type { Services } from '../../app/services';

export const POWER_SAVING_TEXT = '省电设置可能会停止新订单提醒，点击设置';
/** Stored once the merchant has been to the maker's power manager from the banner. */
export const MAKER_MANAGER_SEEN = 'powerManagerSeen';

export interface PowerSavingNoticeState {
  /** The banner "省电设置可能会停止新订单提醒，点击设置" shows. */
  shown: boolean;
}

/**
 * Tells the merchant when the phone's power saving may stop the order
 * watch: while Android's battery optimisation applies to the app, and
 * while the phone's maker has a power manager of its own (auto-start,
 * background limits) that the merchant has not yet been shown from here.
 * A tap opens the screen that allows the app; the banner is read again
 * each time the app comes back to the front, and goes once allowed. The
 * maker's manager says nothing of what was chosen there, so once it has
 * been opened from the banner it is taken as done.
 */
export class PowerSavingNotice extends Model<PowerSavingNoticeState> {
  private optimized = false;
  private makerManager = false;
  private makerSeen = true;
  private unwatch: (() => void) | null = null;

  constructor(services: Services) {
    super(services, { shown: false });
  }

  private get phone() {
    return this.services.platform.powerSaving;
  }

  protected onMount(): void {
    this.unwatch = this.phone.onResume(() => void this.review());
    void this.review();
  }

  /** Reads where the phone stands now. */
  async review(): Promise<void> {
    try {
      const [state, seen] = await Promise.all([
        this.phone.check(),
        this.services.storage.loadOrUndefined<unknown>(MAKER_MANAGER_SEEN),
      ]);
      this.optimized = state.optimized;
      this.makerManager = state.makerManager;
      this.makerSeen = seen === true;
    } catch (e) {
      this.services.log.error(`power saving not read: ${String(e)}`);
      return;
    }
    this.show();
  }

  /** The banner's tap: the battery optimisation first, then the maker's manager. */
  async open(): Promise<void> {
    try {
      if (this.optimized) {
        await this.phone.openBatteryOptimization();
        return;
      }
      if (this.makerManager && !this.makerSeen) {
        await this.phone.openMakerManager();
        this.makerSeen = true;
        this.show();
        await this.services.storage.save(MAKER_MANAGER_SEEN, true);
      }
    } catch (e) {
      this.services.log.error(`power saving settings not opened: ${String(e)}`);
    }
  }

  private show(): void {
    this.setState({
      shown: this.optimized || (this.makerManager && !this.makerSeen),
    });
  }

  protected onClose(): void {
    this.unwatch?.();
    this.unwatch = null;
  }
}
