/** The payout rules `WithDrawFunds` explains; the screen takes no input. */
export const WITHDRAW_HEADING = '提现说明:';
export const WITHDRAW_LINES = [
  '1.每周二，周四自动打款注意查收。',
  '2.收款账户为和网站签约时的账户，如果更换账户请及时联系客服。',
  '3.打款成功至实际账户，视银行不同，会有1-3个工作日的延迟，请耐心等待。',
] as const;
