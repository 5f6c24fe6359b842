import type { RouteEntry } from '../../app/routeEntry';
import { AccountDetailsView } from './AccountDetailsView';
import { BalanceView } from './BalanceView';
import { BankCardsView } from './BankCardsView';
import { BlanceDetailsView } from './BlanceDetailsView';
import { CountView } from './CountView';
import { WithDrawFundsView } from './WithDrawFundsView';

/** The stack screens of this area. */
export const financeRoutes: RouteEntry[] = [
  { name: 'Balance', component: BalanceView, title: '商家结算' },
  { name: 'AccountDetails', component: AccountDetailsView, title: '账户明细' },
  { name: 'BlanceDetails', component: BlanceDetailsView, title: '余额详情' },
  { name: 'WithDrawFunds', component: WithDrawFundsView, title: '提现' },
  { name: 'BankCards', component: BankCardsView, title: '银行卡' },
  { name: 'count', component: CountView, title: '店铺统计' },
];
