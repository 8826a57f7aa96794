/*
 * Writes feedback rows and reads them back with the phone of the user who sent them. `add` inserts
 * one row and returns its new id; `received` filters and sorts over the shared SELECT, whose
 * aliases turn column names into the fields of `Feedback`.
 */
import type { Sql } from './statements'

// What the chefs send from the feedback screen.

export interface Feedback {
  id: number
  chefId: number | null
  userId: number
  problemDescription: string
  /** picture addresses joined by "," */
  pictureAddress: string
  contactName: string
  contactPhone: string
  at: number
}

/**
 * `id` is qualified because `users` has one too. The inner join hides no feedback: `user_id` is
 * NOT NULL and references `users`.
 */
const FEEDBACK = `SELECT feedback.id, feedback.chef_id AS chefId, feedback.user_id AS userId,
  problem_description AS problemDescription, picture_address AS pictureAddress, contact_name AS contactName,
  contact_phone AS contactPhone, feedback.at, users.phone FROM feedback JOIN users ON users.id = feedback.user_id`

export function feedbackStore(sql: Sql) {
  return {
    add(feedback: Omit<Feedback, 'id'>): number {
      // better-sqlite3 types the row id as number or bigint; the conversion leaves callers one
      // type.
      return Number(
        sql(
          `INSERT INTO feedback (chef_id, user_id, problem_description, picture_address, contact_name, contact_phone, at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          feedback.chefId,
          feedback.userId,
          feedback.problemDescription,
          feedback.pictureAddress,
          feedback.contactName,
          feedback.contactPhone,
          feedback.at,
        ).lastInsertRowid,
      )
    },
    /** Newest first; of one phone, or of everyone. */
    received: (phone?: string) =>
      (phone
        ? sql(`${FEEDBACK} WHERE users.phone = ? ORDER BY feedback.at DESC, feedback.id DESC`).all(phone)
        : sql(`${FEEDBACK} ORDER BY feedback.at DESC, feedback.id DESC`).all()) as (Feedback & {
        phone: string
      })[],
  }
}

export type FeedbackStore = ReturnType<typeof feedbackStore>
