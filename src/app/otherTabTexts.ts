// The other-tab notice's texts: a tab that finds the database open elsewhere says so and
// offers to use it here; the tab that had it then says the same.
export const OTHER_TAB_TEXTS = {
  title: 'The app is open in another tab',
  text: 'The app can be open in one tab at a time. Use it here, and the other tab will show this message instead.',
  action: 'Use it here',
  waiting: 'Waiting for the other tab…',
} as const;
