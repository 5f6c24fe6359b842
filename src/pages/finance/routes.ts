import { lazyScreen } from '../../app/lazyScreen';
import { route } from '../../app/routeEntry';
import type { ShopRecord } from '../../protocol/actions/settings';

/** The stack screens of this area, by route name, with what each one reads. */
export const financeRoutes = {
  Balance: route({
    component: lazyScreen(() => import('./BalanceView'), 'BalanceView'),
    title: '商家结算',
  }),
  AccountDetails: route({
    component: lazyScreen(
      () => import('./AccountDetailsView'),
      'AccountDetailsView',
    ),
    title: '账户明细',
  }),
  /** A ledger movement: its `id`. */
  BlanceDetails: route<{ id: string }>({
    component: lazyScreen(
      () => import('./BlanceDetailsView'),
      'BlanceDetailsView',
    ),
    title: '余额详情',
  }),
  WithDrawFunds: route({
    component: lazyScreen(
      () => import('./WithDrawFundsView'),
      'WithDrawFundsView',
    ),
    title: '提现',
  }),
  /** The shop record, just loaded by the settings screen. */
  BankCards: route<{ appshop: ShopRecord }>({
    component: lazyScreen(() => import('./BankCardsView'), 'BankCardsView'),
    title: '银行卡',
  }),
  count: route({
    component: lazyScreen(() => import('./CountView'), 'CountView'),
    title: '店铺统计',
  }),
};
