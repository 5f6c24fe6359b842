/** Where a toast shows: in the middle of the screen (the default) or near its bottom. */
export type ToastPlace = 'centre' | 'bottom';

export interface ToastOptions {
  place?: ToastPlace;
}

/** Shows a message in a short toast, centred by default; anything given becomes text. */
export type ToastShort = (text: unknown, options?: ToastOptions) => void;

export interface ToastItem {
  id: number;
  text: string;
  place: ToastPlace;
}

export const TOAST_MS = 2000;

/**
 * The toasts on screen. Each toast is on its own: a new one does not remove
 * one still showing; each goes after TOAST_MS or when tapped.
 */
export class ToastCenter {
  private items: ToastItem[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  readonly toastShort: ToastShort = (text, options) => {
    const item: ToastItem = {
      id: this.nextId++,
      text: String(text),
      place: options?.place ?? 'centre',
    };
    this.items = [...this.items, item];
    this.emit();
    setTimeout(() => this.hide(item.id), TOAST_MS);
  };

  hide(id: number): void {
    const next = this.items.filter(item => item.id !== id);
    if (next.length !== this.items.length) {
      this.items = next;
      this.emit();
    }
  }

  current(): readonly ToastItem[] {
    return this.items;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit() {
    this.listeners.forEach(listener => listener());
  }
}

/** The app's one toast centre: the screens' toasts, shown by the root's host. */
export const toastCenter = new ToastCenter();
