/** The promotion screens' green: selected tabs and states, confirming texts. */
export const GREEN = '#1AAD19';
