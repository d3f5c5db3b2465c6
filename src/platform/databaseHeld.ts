// The database file can be open in one tab (or window) of the app at a time.

/** `openDatabase` failed because another tab of the app has the database open. */
export class DatabaseHeldElsewhere extends Error {
  constructor() {
    super('The database is open in another tab');
    this.name = 'DatabaseHeldElsewhere';
  }
}
