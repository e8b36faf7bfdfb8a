/** The tab bar's element id: toasts stand on it rather than cover it. */
export const TAB_BAR_ID = 'tab-bar';
