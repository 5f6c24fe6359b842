/** The phone's dialer. */
export interface Dialer {
  /** Opens the dialer with "tel:" followed by the number as given. */
  dial(phone: string): void;
}

export function telUrl(phone: string): string {
  return `tel:${phone}`;
}

/** The in-memory dialer for tests: records the addresses opened. */
export class MemoryDialer implements Dialer {
  readonly opened: string[] = [];

  dial(phone: string): void {
    this.opened.push(telUrl(phone));
  }
}
