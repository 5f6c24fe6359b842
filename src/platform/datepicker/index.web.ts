import { clampDay, isDay } from './dates';
import type { DayDialog, DayRequest } from './types';

export type { DayDialog, DayRequest } from './types';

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
 * The browser's stand-in for the system date dialog: a small modal box
 * with a date field limited to the range and the two buttons.
 */
export function createDayDialog(): DayDialog {
  return {
    pickDay(request: DayRequest) {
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
        const input = element('input', { fontSize: '16px', width: '100%' });
        input.type = 'date';
        input.min = request.first;
        input.max = request.last;
        input.value = request.value;
        const row = element('div', {
          display: 'flex',
          justifyContent: 'flex-end',
          marginTop: '12px',
        });
        const cancel = element('button', buttonStyle);
        cancel.textContent = request.cancelLabel;
        const confirm = element('button', buttonStyle);
        confirm.textContent = request.confirmLabel;
        row.append(cancel, confirm);
        box.append(input, row);
        backdrop.append(box);

        const close = (day: string | null) => {
          document.removeEventListener('keydown', onKey);
          backdrop.remove();
          resolve(day);
        };
        const onKey = (event: KeyboardEvent) => {
          if (event.key === 'Escape') {
            close(null);
          }
        };
        cancel.addEventListener('click', () => close(null));
        confirm.addEventListener('click', () => {
          // A cleared or half-typed field picks nothing.
          if (isDay(input.value)) {
            close(clampDay(input.value, request.first, request.last));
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
    },
  };
}

export const dayDialog: DayDialog = createDayDialog();
