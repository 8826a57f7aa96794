import { withFields } from './paths'
import { request } from './request'
import type { Fields } from './types'

// The certification application, the training exam and the chef's videos.

/** A new application (POST); changes to it go through {@link modifyApplyChef} (PUT). */
export const applyChef = (body: Fields) => request({ url: '/chef/certification', method: 'POST', data: body })
export const modifyApplyChef = (body: Fields) =>
  request({ url: '/chef/certification', method: 'PUT', data: body })
/** The certification-information editor writes the same record. */
export const modifyChefInfo = (body: Fields) =>
  request({ url: '/chef/certification', method: 'PUT', data: body })
export const testChefIDCardInfo = (body: Fields) =>
  request({ url: '/chef/certification/nameCard', method: 'POST', data: body })

export const getTrainList = (query?: Fields) => request({ url: '/platform/naire/RandList', data: query })
export const submitChefPaper = (body: Fields) => request({ url: '/chef/answer', method: 'POST', data: body })

export const uploadVideo = (body: Fields) => request({ url: '/chef/video', method: 'POST', data: body })
export const getVideo = (query: Fields) =>
  request({ url: withFields('/chef/video/select', query, ['status', 'pageSize', 'pageNum']) })
