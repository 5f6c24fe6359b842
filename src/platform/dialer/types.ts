/** The phone's dialer. */
export interface Dialer {
  /** Opens the dialer with "tel:" followed by the number as given. */
  dial(phone: string): void;
}

export function telUrl(phone: string): string {
  return `tel:${phone}`;
}
