import { Screen } from '../app/screen';
import type { Services } from '../app/services';
import { PrinterLink, PrinterLinkView, getPrinterLink } from './link';

/**
 * `BlueToothPrinterPage`: finds and connects the receipt printer. The
 * state is the printer link's; the link outlives the screen.
 */
export class BluetoothPrinterScreen extends Screen<PrinterLinkView> {
  private stopFollowing = () => {};

  constructor(services: Services) {
    // The link is made (or found) once the view is mounted.
    super(services, {
      bluetoothState: '',
      devices: [],
      scanning: false,
      connected: services.session.PrintPrompt,
      connectingId: null,
    });
  }

  private get link(): PrinterLink {
    return getPrinterLink(this.services);
  }

  protected onMount(): void {
    const { link } = this;
    link.open();
    this.setState(link.view);
    this.stopFollowing = link.onChange(() => this.setState(link.view));
  }

  get headerTitle(): string {
    const { scanning, connected } = this.state;
    if (scanning) {
      return '正在搜索中';
    }
    return connected ? '断开蓝牙' : '搜索蓝牙';
  }

  get caption(): string {
    return this.state.connected ? '当前连接的设备' : '可用设备';
  }

  headerPress(): void {
    this.link.headerPress();
  }

  /** A tap on a device row; the connected printer's row takes none. */
  tapDevice(id: string): void {
    if (!this.state.connected) {
      this.link.connect(id).catch(() => {});
    }
  }

  protected onClose(): void {
    this.stopFollowing();
  }
}
