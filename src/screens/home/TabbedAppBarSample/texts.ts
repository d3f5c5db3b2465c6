/** The home page's fixed texts. */
export const texts = {
  greetings: {
    morning: 'Good Morning',
    afternoon: 'Good Afternoon',
    evening: 'Good Evening',
    night: 'Good Night',
  },
  guest: 'Guest',
  balanceLabel: 'Current Bal. / Available Bal.',
  hideBalance: 'Hide Balance',
  showBalances: 'Show balances',
  hideBalances: 'Hide balances',
  hidden: '********',
  accounts: 'Your accounts',
  loadingAccounts: 'Loading your accounts',
  accountsFailed: 'Your accounts could not be loaded. Please check your internet connection and try again.',
  retry: 'RETRY',
  profile: 'Profile',
  more: 'More',
  refreshing: 'Refreshing',
  pullToRefresh: 'Pull down to refresh',
  /** Shown for a stored amount that does not read as a number. */
  unreadableAmount: 'N/A',
} as const;
