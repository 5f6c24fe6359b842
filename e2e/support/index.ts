/**
 * Shared helpers of the browser tests. A spec file (e2e/NAME.spec.ts) is a
 * Jest test file whose tests are declared with `e2e(name, async t => …)`:
 * each gets a freshly reset sandbox (`t.sandbox`), a fresh browser context
 * and `t.page`, and a screenshot in e2e-results/ when it fails.
 */
export { e2e, type E2eContext } from './browser';
export { Merchant } from './merchant';
export {
  Sandbox,
  loggedParams,
  type CreatedOrder,
  type NewOrderFields,
  type SandboxRequest,
} from './sandbox';
export {
  DEMO_ACCOUNT,
  TAB_TITLES,
  answered,
  drawn,
  fieldValue,
  fill,
  gone,
  goBack,
  openApp,
  openSignIn,
  openTab,
  shown,
  signInAsDemo,
  submitAccountSignIn,
  tapButton,
  tapText,
  text,
  turnOnAutoAccept,
  waitForTabs,
  watcherTicks,
} from './app';
export {
  autoAccepting,
  clearReceipts,
  connectPrinter,
  connectVirtualPrinter,
  openPrinterFromStore,
  openPrinterSettings,
  postOrders,
  printsOf,
  receipts,
  waitForReceipts,
  type PrintedReceipt,
} from './printer';
