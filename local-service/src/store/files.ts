import { randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { open, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'

// Uploaded files, in a folder beside the data file. Stored files are named by
// the service alone: the client's file name never reaches a path, so no upload
// can land outside the folder.

export const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{2,4}$/

export function fileStore(dbFile: string) {
  // An in-memory service gets a temporary folder of its own.
  const temporary = dbFile === ':memory:'
  const dir = temporary
    ? mkdtempSync(join(tmpdir(), 'chef-service-uploads-'))
    : join(dirname(resolve(dbFile)), 'uploads')
  mkdirSync(dir, { recursive: true })
  const pathOf = (name: string) => join(dir, name)

  return {
    dir,

    /** Writes the stream under a new name with that extension and returns the name. */
    async save(source: Readable, extension: string): Promise<string> {
      const name = `${randomBytes(16).toString('hex')}.${extension}`
      try {
        await pipeline(source, createWriteStream(pathOf(name)))
      } catch (error) {
        await rm(pathOf(name), { force: true })
        throw error
      }
      return name
    },

    /** The size of a stored file, or undefined when there is none by that name. */
    async sizeOf(name: string): Promise<number | undefined> {
      if (!STORED_NAME.test(name)) return undefined
      return stat(pathOf(name)).then(
        (info) => info.size,
        () => undefined,
      )
    },

    read: (name: string) => createReadStream(pathOf(name)),

    /** The first bytes of a stored file (fewer when it is shorter). */
    async head(name: string, length: number): Promise<Buffer> {
      if (!STORED_NAME.test(name)) return Buffer.alloc(0)
      const file = await open(pathOf(name), 'r')
      try {
        const buffer = Buffer.alloc(length)
        const { bytesRead } = await file.read(buffer, 0, length, 0)
        return buffer.subarray(0, bytesRead)
      } finally {
        await file.close()
      }
    },

    async remove(name: string): Promise<void> {
      if (STORED_NAME.test(name)) await rm(pathOf(name), { force: true })
    },

    /** Removes every stored file. */
    clear(): void {
      for (const entry of readdirSync(dir)) rmSync(join(dir, entry), { recursive: true, force: true })
    },

    /** Removes the folder of an in-memory service. */
    close(): void {
      if (temporary) rmSync(dir, { recursive: true, force: true })
    },
  }
}

export type FileStore = ReturnType<typeof fileStore>
