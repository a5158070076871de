// The phone's database files: SQLite through expo-sqlite, loaded on first open.
import type { DatabaseApi } from '../../src/ble/bridge';

export const phoneDatabases: DatabaseApi = {
  async open(name) {
    const { openDatabaseAsync } = await import('expo-sqlite');
    const db = await openDatabaseAsync(name);
    return {
      execAsync: (source) => db.execAsync(source),
      runAsync: (source, params) => db.runAsync(source, params),
      getAllAsync: (source, params) => db.getAllAsync(source, params),
      closeAsync: () => db.closeAsync(),
    };
  },
};
