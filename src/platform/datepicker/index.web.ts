import { clampDay, isDay } from './dates';
import { formatTime, isTime } from './times';
import type { DayDialog, DayRequest, TimeDialog, TimeRequest } from './types';

export type { DayDialog, DayRequest, TimeDialog, TimeRequest } from './types';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  return node;
}

const buttonStyle: Partial<CSSStyleDeclaration> = {
  border: 'none',
  background: 'none',
  color: '#EEB422',
  fontSize: '15px',
  padding: '8px 12px',
  cursor: 'pointer',
};

/**
 * A small modal box over the page holding the fields and the two buttons.
 * "confirm" takes what `accept` makes of the fields, unless that is
 * undefined (a cleared or half-typed field picks nothing and stays open).
 */
function pickInModal(
  fields: HTMLElement,
  first: HTMLElement,
  labels: { confirmLabel: string; cancelLabel: string },
  accept: () => string | undefined,
): Promise<string | null> {
  return new Promise<string | null>(resolve => {
    const backdrop = element('div', {
      position: 'fixed',
      inset: '0',
      background: 'rgba(0,0,0,0.4)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: '1000',
    });
    backdrop.setAttribute('role', 'dialog');
    const box = element('div', {
      background: 'white',
      borderRadius: '6px',
      padding: '16px',
      minWidth: '240px',
      boxShadow: '0 2px 10px rgba(0,0,0,0.3)',
    });

    const row = element('div', {
      display: 'flex',
      justifyContent: 'flex-end',
      marginTop: '12px',
    });
    const cancel = element('button', buttonStyle);
    cancel.textContent = labels.cancelLabel;
    const confirm = element('button', buttonStyle);
    confirm.textContent = labels.confirmLabel;
    row.append(cancel, confirm);
    box.append(fields, row);
    backdrop.append(box);

    const close = (picked: string | null) => {
      document.removeEventListener('keydown', onKey);
      backdrop.remove();
      resolve(picked);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        close(null);
      }
    };
    cancel.addEventListener('click', () => close(null));
    confirm.addEventListener('click', () => {
      const picked = accept();
      if (picked !== undefined) {
        close(picked);
      }
    });
    backdrop.addEventListener('click', event => {
      if (event.target === backdrop) {
        close(null);
      }
    });
    document.addEventListener('keydown', onKey);
    document.body.append(backdrop);
    first.focus();
  });
}

/**
 * The browser's stand-in for the system date dialog: a date field limited
 * to the range and the two buttons.
 */
export function createDayDialog(): DayDialog {
  return {
    pickDay(request: DayRequest) {
      const input = document.createElement('input');
      input.type = 'date';
      input.min = request.first;
      input.max = request.last;
      input.value = request.value;
      Object.assign(input.style, { fontSize: '16px', width: '100%' });
      return pickInModal(input, input, request, () =>
        isDay(input.value)
          ? clampDay(input.value, request.first, request.last)
          : undefined,
      );
    },
  };
}

export const dayDialog: DayDialog = createDayDialog();

const pad = (n: number) => String(n).padStart(2, '0');

/** A list of two-digit choices, the one given selected (added when missing). */
function choices(label: string, values: number[], selected: number) {
  const select = element('select', { fontSize: '18px', padding: '4px' });
  select.setAttribute('aria-label', label);
  const all = values.includes(selected)
    ? values
    : [...values, selected].sort((a, b) => a - b);
  for (const value of all) {
    const option = document.createElement('option');
    option.value = option.textContent = pad(value);
    select.append(option);
  }
  select.value = pad(selected);
  return select;
}

/**
 * The browser's stand-in for the system time dialog: hours 00 to 23 and
 * the minutes on the step, shown as "HH:mm" whatever the browser's own
 * language (a time field would show "09:30 PM" in some).
 */
export function createTimeDialog(): TimeDialog {
  return {
    pickTime(request: TimeRequest) {
      const [h, m] = (
        isTime(request.value) ? request.value : formatTime(new Date())
      )
        .split(':')
        .map(Number);
      const step = Math.max(1, Math.floor(request.minuteStep));
      const hours = choices(
        '时',
        Array.from({ length: 24 }, (_, i) => i),
        h,
      );
      const minutes = choices(
        '分',
        Array.from({ length: Math.ceil(60 / step) }, (_, i) => i * step),
        isTime(request.value) ? m : m - (m % step),
      );
      const fields = element('div', {
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6px',
        fontSize: '18px',
      });
      fields.append(hours, ':', minutes);
      return pickInModal(fields, hours, request, () => {
        const picked = `${hours.value}:${minutes.value}`;
        return isTime(picked) ? picked : undefined;
      });
    },
  };
}

export const timeDialog: TimeDialog = createTimeDialog();
