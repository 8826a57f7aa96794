import type { Sql } from './statements'

// The install packages the version check lists, newest first.

export interface AppPackage {
  packageVersion: string
  /** An address, or a path of this service's own (kept as a path, so a file survives a port change). */
  packageUrl: string
  packageSize: string
}

export function packageStore(sql: Sql) {
  const add = (row: AppPackage) =>
    sql('INSERT INTO app_packages (package_version, package_url, package_size) VALUES (?, ?, ?)').run(
      row.packageVersion,
      row.packageUrl,
      row.packageSize,
    )

  return {
    listed: () =>
      sql(
        `SELECT id, package_version AS packageVersion, package_url AS packageUrl, package_size AS packageSize
         FROM app_packages ORDER BY id`,
      ).all() as (AppPackage & { id: number })[],

    add,

    /** Replaces the whole list; the caller holds the transaction. */
    replace(rows: AppPackage[]): void {
      sql('DELETE FROM app_packages').run()
      rows.forEach(add)
    },
  }
}

export type PackageStore = ReturnType<typeof packageStore>
