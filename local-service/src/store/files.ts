import { randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { open, rename, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'

// Uploaded files, in a folder beside the data file. Stored files are named by
// the service alone: the client's file name never reaches a path, so no upload
// can land outside the folder. A file is written under a name of its own until
// it is whole and checked; what a stopped service left half-written is removed
// when the folder is opened again.

export const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{2,4}$/

/** A file being received: whole once `write` resolved, but not stored until `keep`. */
export interface Arriving {
  /** The bytes written. */
  size: number
  /** The first bytes (fewer when the file is shorter). */
  head: (length: number) => Promise<Buffer>
  /** Stores the file under a new name with that extension and returns the name. */
  keep: (extension: string) => Promise<string>
  discard: () => Promise<void>
}

async function headOf(path: string, length: number): Promise<Buffer> {
  const file = await open(path, 'r')
  try {
    const buffer = Buffer.alloc(length)
    const { bytesRead } = await file.read(buffer, 0, length, 0)
    return buffer.subarray(0, bytesRead)
  } finally {
    await file.close()
  }
}

export function fileStore(dbFile: string) {
  // An in-memory service gets a temporary folder of its own.
  const temporary = dbFile === ':memory:'
  const dir = temporary
    ? mkdtempSync(join(tmpdir(), 'chef-service-uploads-'))
    : join(dirname(resolve(dbFile)), 'uploads')
  mkdirSync(dir, { recursive: true })
  const pathOf = (name: string) => join(dir, name)
  const newName = () => randomBytes(16).toString('hex')
  // Anything but a stored file is what an upload cut off by a stop left behind.
  for (const entry of readdirSync(dir))
    if (!STORED_NAME.test(entry)) rmSync(join(dir, entry), { recursive: true, force: true })

  return {
    dir,

    /** Writes the stream to a file that is not stored yet; nothing of it stays when the stream fails. */
    async write(source: Readable): Promise<Arriving> {
      const path = pathOf(`${newName()}.arriving`)
      const discard = () => rm(path, { force: true })
      try {
        await pipeline(source, createWriteStream(path))
      } catch (error) {
        await discard()
        throw error
      }
      return {
        size: (await stat(path)).size,
        head: (length) => headOf(path, length),
        keep: async (extension) => {
          const name = `${newName()}.${extension}`
          await rename(path, pathOf(name))
          return name
        },
        discard,
      }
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
