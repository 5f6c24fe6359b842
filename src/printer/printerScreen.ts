import { Screen } from '../app/screen';
import type { Services } from '../app/services';
import { getPrinterLink, readCopies } from './link';
import { printTime } from './testPage';

export type CopyChoice = 0 | 1 | 2;

export interface PrinterState {
  /** A printer is connected (the process-wide PrintPrompt). */
  connected: boolean;
  /** 0, 1 or 2 for one, two or three copies. */
  selected: CopyChoice;
}

export const COPY_LABELS = ['1份', '2份', '3份'] as const;

function toChoice(copies: number): CopyChoice {
  return Math.min(2, Math.max(0, copies - 1)) as CopyChoice;
}

/** `Printer` ("打印机设置"): the printer's state, the copy count and the test page. */
export class PrinterScreen extends Screen<PrinterState> {
  private chosen = false;

  constructor(services: Services) {
    super(services, { connected: services.session.PrintPrompt, selected: 0 });
  }

  protected onMount(): void {
    this.listen('PrintPrompt', payload => {
      this.setState({ connected: payload.value === true });
    });
    this.services.storage.loadOrUndefined('copies').then(stored => {
      if (stored !== undefined && !this.chosen) {
        this.setState({ selected: toChoice(readCopies(stored)) });
      }
    });
  }

  get statusText(): string {
    return this.state.connected ? '已连接' : '未连接';
  }

  protected comeIntoView(): void {
    this.setState({ connected: this.services.session.PrintPrompt });
  }

  /** The row "打印机连接": leads to the Bluetooth printer screen unless connected. */
  openConnection(): void {
    if (!this.services.session.PrintPrompt) {
      this.services.nav.open('BlueToothPrinterPage');
    }
  }

  /**
   * The row "打印测试页": prints the test page through the printer link,
   * with the shop's name from the stored session record (no request).
   */
  async printTestPage(): Promise<void> {
    const { session, toastShort } = this.services;
    if (!session.PrintPrompt) {
      toastShort('请连接打印机');
      return;
    }
    const user = await session.ready();
    const shopname = user?.shopname;
    getPrinterLink(this.services).printTestPage({
      shopname: typeof shopname === 'string' ? shopname : '',
      time: printTime(new Date()),
    });
  }

  choose(k: CopyChoice): void {
    const { session, bus, storage, toastShort, log } = this.services;
    if (!session.PrintPrompt) {
      toastShort('请连接打印机');
      return;
    }
    this.chosen = true;
    this.setState({ selected: k });
    const value = String(k + 1) as '1' | '2' | '3';
    bus.publish('OnBlueToothPrint', { key: 'copies', value });
    storage.save('copies', value).catch(error => {
      log.error(`保存打印份数失败: ${String(error)}`);
    });
  }
}
