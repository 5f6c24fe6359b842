import { Screen } from '../app/screen';
import type { Services } from '../app/services';
import { getPrinterLink, readCopies } from './link';
import { getPrintQueue, type PrintJob } from './printQueue';
import { printTime } from './testPage';

export type CopyChoice = 0 | 1 | 2;

export interface PrinterState {
  /** A printer is connected (the process-wide PrintPrompt). */
  connected: boolean;
  /** 0, 1 or 2 for one, two or three copies. */
  selected: CopyChoice;
  /** The receipts waiting for the printer, first to print first. */
  jobs: readonly PrintJob[];
  /** The number of the receipt on the printer when the app last stopped (it may have come out twice). */
  repeated: string | null;
}

/** Beside a receipt that was on the printer when the app last stopped. */
export const MAY_REPEAT_TEXT = '上次退出时正在打印，可能会重复打印一张';

/** What a waiting receipt's row shows. */
export function jobLine(job: PrintJob): {
  number: string;
  time: string;
  copies: string;
  note: string | null;
} {
  const at = new Date(job.addedAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    number: job.dno,
    time: `${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(
      at.getHours(),
    )}:${two(at.getMinutes())}`,
    copies:
      job.written > 0
        ? `${job.copies}份（已打印${job.written}份）`
        : `${job.copies}份`,
    note:
      job.refused !== undefined
        ? `获取打印数据失败：${job.refused}`
        : job.mayRepeat
        ? MAY_REPEAT_TEXT
        : null,
  };
}

export const COPY_LABELS = ['1份', '2份', '3份'] as const;

function toChoice(copies: number): CopyChoice {
  return Math.min(2, Math.max(0, copies - 1)) as CopyChoice;
}

/**
 * `Printer` ("打印机设置"): the printer's state, the copy count, the test
 * page, and the receipts waiting for the printer.
 */
export class PrinterScreen extends Screen<PrinterState> {
  private chosen = false;
  private stopFollowingQueue: (() => void) | null = null;

  constructor(services: Services) {
    const { jobs, repeated } = getPrintQueue(services).state;
    super(services, {
      connected: services.session.PrintPrompt,
      selected: 0,
      jobs,
      repeated,
    });
  }

  protected onMount(): void {
    const queue = getPrintQueue(this.services);
    const follow = () => {
      const { jobs, repeated } = queue.state;
      this.setState({ jobs, repeated });
    };
    follow();
    this.stopFollowingQueue = queue.subscribe(follow);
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

  protected onClose(): void {
    this.stopFollowingQueue?.();
    this.stopFollowingQueue = null;
  }

  /** "重新打印" on a waiting receipt: it prints first. */
  reprint(id: string): void {
    getPrintQueue(this.services).reprint(id);
  }

  /** "删除" on a waiting receipt: it is not printed. */
  remove(id: string): void {
    getPrintQueue(this.services).remove(id);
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
