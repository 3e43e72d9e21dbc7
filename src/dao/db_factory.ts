import { keyValueStore, sqliteApi } from '../platform/platform_services';
import type { SqliteDatabase } from '../platform/sqlite/sqlite_types';
import { AsyncLock } from '../util/async_lock';
import type { DbConfig } from './db_config';
import { TableReadiness } from './table_readiness';

type Config = typeof DbConfig;

// db_config imports every data-access object, which import this file through BaseDao; loading it
// when it is first needed keeps that cycle out of module evaluation.
const loadConfig = (): Promise<Config> => import('./db_config').then((m) => m.DbConfig);

const SEEDED_MARK = (table: string) => `seeded.${table}`;

function nameOf(kind: 'TABLE' | 'INDEX', statement: string): string {
  const pattern = new RegExp(`^\\s*CREATE\\s+${kind}\\s+(?:IF\\s+NOT\\s+EXISTS\\s+)?([A-Za-z_][A-Za-z0-9_]*)`, 'i');
  const match = pattern.exec(statement);
  if (!match) throw new Error(`Not a ${kind.toLowerCase()} statement: ${statement}`);
  return match[1];
}
const tableOf = (statement: string) => nameOf('TABLE', statement);
const indexOf = (statement: string) => nameOf('INDEX', statement);

/** Opens the one database file once per process and creates, upgrades or completes it. */
export class DbFactory {
  static readonly databaseName = 'tavrin_database.db';
  static readonly databaseVersion = 1;

  private static db: SqliteDatabase | undefined;
  private static _lock: AsyncLock | undefined;
  private static readonly readiness = new TableReadiness();
  /** The running creation or completion task, for tests and diagnostics. */
  static backgroundTask: Promise<void> | undefined;

  static get lock(): AsyncLock {
    DbFactory._lock ??= new AsyncLock();
    return DbFactory._lock;
  }

  static async initDb(): Promise<void> {
    if (DbFactory.db) return;
    const db = await DbFactory.lock.synchronized(() => DbFactory._initDb());
    DbFactory.db = db;
  }

  static async getDb(): Promise<SqliteDatabase> {
    await DbFactory.initDb();
    return DbFactory.db!;
  }

  private static async _initDb(): Promise<SqliteDatabase> {
    if (DbFactory.db) return DbFactory.db;
    // Loaded while the file opens, so the creation task does not wait for it afterwards.
    loadConfig().catch(() => undefined);
    const api = sqliteApi();
    const path = api.join(await api.getDatabasesPath(), DbFactory.databaseName);
    try {
      return await api.openDatabase(path, {
        version: DbFactory.databaseVersion,
        // The creation task starts as soon as the opening has committed (onOpen below), so that it can
        // create the tables in a transaction of their own: one write to the file instead of four.
        onCreate: () => {
          DbFactory.readiness.holdAll();
        },
        onUpgrade: (db, oldVersion, newVersion) => {
          void DbFactory.onUpgradeDataBase(db, oldVersion, newVersion).catch((error) =>
            console.error('Tavrin: database upgrade failed', error),
          );
        },
        onOpen: (db, previousVersion) => {
          if (previousVersion === 0) {
            DbFactory.startBackgroundTask(DbFactory.onCreateDataBase(db));
            return;
          }
          DbFactory.readiness.holdAll();
          DbFactory.startBackgroundTask(DbFactory.completeDataBase(db));
        },
        readOnly: false,
        singleInstance: true,
      });
    } catch (error) {
      // A failed opening must not leave queries of a later attempt waiting for a task that never ran.
      DbFactory.readiness.releaseAll();
      throw error;
    }
  }

  private static startBackgroundTask(task: Promise<void>) {
    // Nobody waits for this task; queries wait for their tables through the readiness gates.
    DbFactory.backgroundTask = task
      .catch((error) => console.error('Tavrin: preparing the database failed', error))
      .finally(() => DbFactory.readiness.releaseAll());
  }

  /** Resolves once the table exists and its content has been imported (or the task gave up). */
  static whenTableReady(table: string): Promise<void> {
    return DbFactory.readiness.whenReady(table);
  }

  /** Records that a content table holds all its packaged rows, for the next start too. */
  static markSeeded(table: string): void {
    keyValueStore().set(SEEDED_MARK(table), '1');
    DbFactory.readiness.release(table);
  }

  static async onCreateDataBase(db: SqliteDatabase): Promise<void> {
    const config = await loadConfig();
    const tables = config.getOnCreateSqlList().map(tableOf);
    // A new file: marks left from an earlier file say nothing about this one.
    for (const table of tables) keyValueStore().remove(SEEDED_MARK(table));
    await DbFactory.onCreateDataBaseExecuteSql(db);
    DbFactory.readiness.release(config.agreementTable);
    await DbFactory.onCreateDataBaseExecuteInitDbDataCallBack(db);
  }

  static async onCreateDataBaseExecuteSql(db: SqliteDatabase): Promise<void> {
    const config = await loadConfig();
    const sqlList = [...(config.getOnCreateSqlList() ?? []), ...config.getOnCreateIndexSqlList()];
    if (sqlList.length === 0) return;
    await db.execute('BEGIN');
    try {
      for (const sql of sqlList) await db.execute(sql);
    } catch (error) {
      await db.execute('ROLLBACK');
      throw error;
    }
    await db.execute('COMMIT');
  }

  static async onCreateDataBaseExecuteInitDbDataCallBack(db: SqliteDatabase): Promise<void> {
    const callbacks = (await loadConfig()).getOnCreateInitDbDataCallBackFuncList();
    if (!callbacks || callbacks.length === 0) return;
    for (const callback of callbacks) await callback(db);
  }

  static async onUpgradeDataBase(db: SqliteDatabase, oldVersion: number, newVersion: number): Promise<void> {
    await DbFactory.onUpgradeDataBaseExecuteSql(db, oldVersion, newVersion);
    await DbFactory.onUpgradeDataBaseExecuteInitDbDataCallBack(db, oldVersion, newVersion);
  }

  static async onUpgradeDataBaseExecuteSql(db: SqliteDatabase, oldVersion: number, newVersion: number) {
    const map = (await loadConfig()).getOnUpgradeSqlMap();
    if (!map || map.size === 0) return;
    for (let version = oldVersion + 1; version <= newVersion; version++) {
      const list = map.get(version);
      if (!list || list.length === 0) continue;
      for (const sql of list) await db.execute(sql);
    }
  }

  static async onUpgradeDataBaseExecuteInitDbDataCallBack(db: SqliteDatabase, oldVersion: number, newVersion: number) {
    const map = (await loadConfig()).getOnUpgradeInitDbDataCallBackFuncMap();
    if (!map || map.size === 0) return;
    for (let version = oldVersion + 1; version <= newVersion; version++) {
      const callback = map.get(version);
      if (callback) await callback(db);
    }
  }

  /**
   * An existing file may come from a first start that ended during its creation task: create the
   * tables that are missing and import again, from scratch, each content kind that is not complete.
   */
  static async completeDataBase(db: SqliteDatabase): Promise<void> {
    const config = await loadConfig();
    const statements = config.getOnCreateSqlList();
    const tables = statements.map(tableOf);
    const existing = new Set(
      (await db.rawQuery("SELECT name FROM sqlite_master WHERE type IN ('table', 'index')")).map((row) =>
        String(row.name),
      ),
    );
    for (const [index, sql] of statements.entries()) {
      if (!existing.has(tables[index])) await db.execute(sql);
    }
    for (const sql of config.getOnCreateIndexSqlList()) {
      if (!existing.has(indexOf(sql))) await db.execute(sql);
    }
    DbFactory.readiness.release(config.agreementTable);
    for (const content of config.getContentTables()) {
      if (keyValueStore().get(SEEDED_MARK(content.table)) !== '1') {
        const rows = await db.rawQuery(`SELECT count(*) AS n FROM ${content.table}`);
        const expected = await content.countSeedLines();
        if (Number(rows[0]?.n) === expected) {
          DbFactory.markSeeded(content.table);
        } else {
          await db.execute(`DELETE FROM ${content.table}`);
          await content.initData();
        }
      }
      DbFactory.readiness.release(content.table);
    }
  }
}
