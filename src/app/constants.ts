// Names the app is known by outside its own code.

/** The native side opens the interface under `name`; `displayName` is what the phone shows. */
export const APP_NAME = Object.freeze({
  name: 'tabrun',
  displayName: 'تابرون',
});

/** The launcher shortcut that opens the entry form for a new expense. */
export const QUICK_EXPENSE_ACTION = 'com.tabrun.app.QUICK_EXPENSE';
