/*
 * Loads the detail rows of one movement, by the id given at construction, when the screen first
 * comes into view, and puts them in the state.
 */
import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import {
  shoptxdetail,
  type LedgerDetailRow,
} from '../../protocol/actions/finance';

export interface BalanceDetailsState {
  rows: readonly LedgerDetailRow[];
}

/** `BlanceDetails` "余额详情": the labelled lines of one ledger movement. */
export class BalanceDetailsScreen extends Screen<BalanceDetailsState> {
  constructor(services: Services, private readonly id: string) {
    super(services, { rows: [] });
  }

  protected comeIntoView(first: boolean): void {
    if (first) {
      void this.load();
    }
  }

  private async load(): Promise<void> {
    const outcome = await this.send(shoptxdetail, { txid: this.id });
    // On a failed outcome the rows stay as they were, which is the empty list from the
    // constructor.
    if (outcome.ok) {
      this.setState({ rows: outcome.value });
    }
  }
}
