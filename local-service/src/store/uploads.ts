import type { Sql } from './statements'

// Who uploaded each stored file and how big it is: a chef removes only their
// own uploads, and the sizes add up to the chef's quota.

export interface Upload {
  name: string
  userId: number
  size: number
  at: number
}

/** Why a stored file may not be deleted, if a subject's records use it: given its path `/files/<name>`. */
export type FileUseCheck = (path: string) => string | undefined

export function uploadStore(sql: Sql) {
  const usedBy: FileUseCheck[] = []
  return {
    /** Other subjects tell here whether their records use a stored file. */
    usedBy,

    /** Why the file `name` may not be deleted, if a record uses it. */
    useOf: (name: string) => usedBy.map((check) => check(`/files/${name}`)).find(Boolean),

    add(upload: Upload): void {
      sql('INSERT INTO uploads (name, user_id, size, at) VALUES (?, ?, ?, ?)').run(
        upload.name,
        upload.userId,
        upload.size,
        upload.at,
      )
    },

    ownerOf(name: string): number | undefined {
      const row = sql('SELECT user_id AS userId FROM uploads WHERE name = ?').get(name) as
        { userId: number } | undefined
      return row?.userId
    },

    /** The bytes the user's stored uploads take. */
    bytesOf(userId: number): number {
      const row = sql('SELECT COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ?').get(
        userId,
      ) as {
        bytes: number
      }
      return row.bytes
    },

    remove(name: string): void {
      sql('DELETE FROM uploads WHERE name = ?').run(name)
    },
  }
}

export type UploadStore = ReturnType<typeof uploadStore>
