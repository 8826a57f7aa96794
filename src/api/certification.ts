import { withFields } from './paths'
import { request } from './request'
import type {
  ChefApplication,
  ChefProfileChange,
  ChefVideo,
  ExamSubmission,
  IdentityCheck,
  TrainingQuestion,
  VideoPageQuery,
  VideoSubmission,
} from './types'

// The certification application, the training exam and the chef's videos.

/** A new application (POST); changes to it go through {@link modifyApplyChef} (PUT). */
export const applyChef = (body: ChefApplication) =>
  request({ url: '/chef/certification', method: 'POST', data: body })
export const modifyApplyChef = (body: ChefApplication) =>
  request({ url: '/chef/certification', method: 'PUT', data: body })
/** The certification-information editor writes the same record. */
export const modifyChefInfo = (body: ChefProfileChange) =>
  request({ url: '/chef/certification', method: 'PUT', data: body })
export const testChefIDCardInfo = (body: IdentityCheck) =>
  request({ url: '/chef/certification/nameCard', method: 'POST', data: body })

/** The reply's `data` is the paper, read by `readPaper`. */
export const getTrainList = () => request<TrainingQuestion[]>({ url: '/platform/naire/RandList' })
export const submitChefPaper = (body: ExamSubmission) =>
  request({ url: '/chef/answer', method: 'POST', data: body })

export const uploadVideo = (body: VideoSubmission) =>
  request({ url: '/chef/video', method: 'POST', data: body })
export const getVideo = (query: VideoPageQuery) =>
  request<never, ChefVideo>({
    url: withFields('/chef/video/select', query, ['status', 'pageSize', 'pageNum']),
  })
