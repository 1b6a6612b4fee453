/** How the one-time copy of the previous app generation's data ended. */
export enum OldAppMigrationStatus {
  SYNCED_WITH_DATA = 1,
  SYNCED_WITHOUT_DATA = 2,
  SYNCED_ERROR = 3,
}
