import { lazyScreen } from '../../app/lazyScreen';
import type { RouteEntry } from '../../app/routeEntry';

/** The stack screens of this area. */
export const financeRoutes: RouteEntry[] = [
  {
    name: 'Balance',
    component: lazyScreen(() => import('./BalanceView'), 'BalanceView'),
    title: '商家结算',
  },
  {
    name: 'AccountDetails',
    component: lazyScreen(
      () => import('./AccountDetailsView'),
      'AccountDetailsView',
    ),
    title: '账户明细',
  },
  {
    name: 'BlanceDetails',
    component: lazyScreen(
      () => import('./BlanceDetailsView'),
      'BlanceDetailsView',
    ),
    title: '余额详情',
  },
  {
    name: 'WithDrawFunds',
    component: lazyScreen(
      () => import('./WithDrawFundsView'),
      'WithDrawFundsView',
    ),
    title: '提现',
  },
  {
    name: 'BankCards',
    component: lazyScreen(() => import('./BankCardsView'), 'BankCardsView'),
    title: '银行卡',
  },
  {
    name: 'count',
    component: lazyScreen(() => import('./CountView'), 'CountView'),
    title: '店铺统计',
  },
];
