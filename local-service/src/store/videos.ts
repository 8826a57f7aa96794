import type { Sql } from './statements'

// The chefs' presentation videos and their review by the staff.

/** 1 under review, 2 approved, 3 rejected */
export type VideoStatus = 1 | 2 | 3

export interface Video {
  id: number
  chefId: number
  title: string
  cover: string
  videoUrl: string
  content: string
  status: VideoStatus
  createdAt: number
}

const VIDEO = `SELECT id, chef_id AS chefId, title, cover, video_url AS videoUrl, content, status,
  created_at AS createdAt FROM chef_videos`

export function videoStore(sql: Sql) {
  return {
    /** The title of a video whose file or cover is the file at `path` (`/files/<name>`). */
    usingFile(path: string): string | undefined {
      const row = sql(
        'SELECT title FROM chef_videos WHERE instr(video_url, ?) > 0 OR instr(cover, ?) > 0 ORDER BY id LIMIT 1',
      ).get(path, path) as { title: string } | undefined
      return row?.title
    },

    add(video: Omit<Video, 'id'>): number {
      const result = sql(
        `INSERT INTO chef_videos (chef_id, title, cover, video_url, content, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        video.chefId,
        video.title,
        video.cover,
        video.videoUrl,
        video.content,
        video.status,
        video.createdAt,
      )
      return Number(result.lastInsertRowid)
    },

    /** One page of the chef's videos in that state, newest first, and how many there are. */
    page(
      chefId: number,
      status: number,
      pageSize: number,
      pageNum: number,
    ): { rows: Video[]; total: number } {
      const { n } = sql('SELECT COUNT(*) AS n FROM chef_videos WHERE chef_id = ? AND status = ?').get(
        chefId,
        status,
      ) as { n: number }
      const rows = sql(
        `${VIDEO} WHERE chef_id = ? AND status = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      ).all(chefId, status, pageSize, (pageNum - 1) * pageSize) as Video[]
      return { rows, total: n }
    },

    /** Every chef's videos in that state (all when none is given), with the chef's phone, newest first. */
    withPhones: (status?: number) =>
      sql(
        `SELECT v.id, v.chef_id AS chefId, v.title, v.cover, v.video_url AS videoUrl, v.content, v.status,
           v.created_at AS createdAt, u.phone
         FROM chef_videos v JOIN chefs c ON c.id = v.chef_id JOIN users u ON u.id = c.user_id
         WHERE ? IS NULL OR v.status = ? ORDER BY v.created_at DESC, v.id DESC LIMIT 200`,
      ).all(status ?? null, status ?? null) as (Video & { phone: string })[],

    /** The staff decide on a video under review; false when there is none by that id. */
    decide(id: number, status: 2 | 3): boolean {
      return (
        sql('UPDATE chef_videos SET status = ? WHERE id = ? AND status = 1').run(status, id).changes === 1
      )
    },
  }
}

export type VideoStore = ReturnType<typeof videoStore>
