import type { SqliteDatabase } from '../platform/sqlite/sqlite_types';
import { ChinaBriefHistoryDao } from './china_brief_history_dao';
import { HistoricalEventDao } from './historical_event_dao';
import { PrivacyPolicyAgreeRecordDao } from './privacy_policy_agree_record_dao';
import { WitticismOfCelebrityDao } from './witticism_of_celebrity_dao';

export type InitDbDataCallBack = (db: SqliteDatabase) => Promise<void>;

/** A content table with its packaged seed data. */
export interface ContentTable {
  table: string;
  initData(): Promise<void>;
  countSeedLines(): Promise<number>;
}

/** What is done on creation and on upgrade, built on first use and then kept. */
export class DbConfig {
  private static onCreateSqlList: string[] | undefined;
  private static onCreateIndexSqlList: string[] | undefined;
  private static onCreateCallbacks: InitDbDataCallBack[] | undefined;
  private static onUpgradeSqlMap: Map<number, string[]> | undefined;
  private static onUpgradeCallbacks: Map<number, InitDbDataCallBack> | undefined;

  static readonly agreementTable = PrivacyPolicyAgreeRecordDao.TABLE;

  static getOnCreateSqlList(): string[] {
    DbConfig.onCreateSqlList ??= [
      ChinaBriefHistoryDao.getInstance().createTableSql,
      HistoricalEventDao.getInstance().createTableSql,
      PrivacyPolicyAgreeRecordDao.getInstance().createTableSql,
      WitticismOfCelebrityDao.getInstance().createTableSql,
    ];
    return DbConfig.onCreateSqlList;
  }

  /** Indexes, created with the tables (and added to a file made before they existed). */
  static getOnCreateIndexSqlList(): string[] {
    DbConfig.onCreateIndexSqlList ??= [...HistoricalEventDao.getInstance().createIndexSqlList];
    return DbConfig.onCreateIndexSqlList;
  }

  /** The seed import: dynasties, then historical events, then quotes. The handle given is not needed. */
  static getOnCreateInitDbDataCallBackFuncList(): InitDbDataCallBack[] {
    DbConfig.onCreateCallbacks ??= [
      () => ChinaBriefHistoryDao.getInstance().initData(),
      () => HistoricalEventDao.getInstance().initData(),
      () => WitticismOfCelebrityDao.getInstance().initData(),
    ];
    return DbConfig.onCreateCallbacks;
  }

  static getOnUpgradeSqlMap(): Map<number, string[]> {
    DbConfig.onUpgradeSqlMap ??= new Map();
    return DbConfig.onUpgradeSqlMap;
  }

  static getOnUpgradeInitDbDataCallBackFuncMap(): Map<number, InitDbDataCallBack> {
    DbConfig.onUpgradeCallbacks ??= new Map();
    return DbConfig.onUpgradeCallbacks;
  }

  /** The content tables in import order, for completing an interrupted first start. */
  static getContentTables(): ContentTable[] {
    return [
      ChinaBriefHistoryDao.getInstance(),
      HistoricalEventDao.getInstance(),
      WitticismOfCelebrityDao.getInstance(),
    ].map((dao) => ({
      table: dao.tableName,
      initData: () => dao.initData(),
      countSeedLines: () => dao.countSeedLines(),
    }));
  }
}
