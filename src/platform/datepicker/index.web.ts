import { clampDay, isDay } from './dates';
import { isTime } from './times';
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
 * A small modal box over the page holding one input and the two buttons.
 * "confirm" takes what `accept` makes of the input's value, unless that is
 * undefined (a cleared or half-typed field picks nothing and stays open).
 */
function pickInModal(
  input: HTMLInputElement,
  labels: { confirmLabel: string; cancelLabel: string },
  accept: (value: string) => string | undefined,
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
    Object.assign(input.style, { fontSize: '16px', width: '100%' });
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
    box.append(input, row);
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
      const picked = accept(input.value);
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
    input.focus();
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
      return pickInModal(input, request, value =>
        isDay(value) ? clampDay(value, request.first, request.last) : undefined,
      );
    },
  };
}

export const dayDialog: DayDialog = createDayDialog();

/** The browser's stand-in for the system time dialog: a 24-hour time field. */
export function createTimeDialog(): TimeDialog {
  return {
    pickTime(request: TimeRequest) {
      const input = document.createElement('input');
      input.type = 'time';
      input.step = String(request.minuteStep * 60);
      input.value = isTime(request.value) ? request.value : '';
      return pickInModal(input, request, value =>
        // Some browsers add seconds: only hours and minutes are kept.
        isTime(value.slice(0, 5)) ? value.slice(0, 5) : undefined,
      );
    },
  };
}

export const timeDialog: TimeDialog = createTimeDialog();
