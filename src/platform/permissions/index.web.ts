import type { ShowAlert } from '../alert/types';
import type { OnRefused } from './types';

export * from './types';

/** A page is refused nothing that its own prompts do not explain. */
export function explainRefusals(
  _alert: ShowAlert,
  _log: (message: string) => void,
): OnRefused {
  return () => {};
}
