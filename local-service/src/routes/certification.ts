import { Type } from 'typebox'
import { requireSession, sessionOf } from '../auth'
import { IDENTITY_REGISTER, SERIES_TREE } from '../certificationData'
import { ok, refuse } from '../envelope'
import { PHONE_PATTERN, text as readText, type Fields } from '../input'
import { API } from '../paths'
import { optional, record, text, verbatim, type Routes } from '../schema'
import { newProfileFields, type Profile } from '../store/chefs'

/*
 * The certification application: the name check, submitting and changing the
 * application, the cuisine-series tree, and the staff's review (the console and
 * the development API play the staff).
 *
 * Name check. A number in the identity register belongs to its registered name
 * only. Any other number is accepted with any name of 2 to 20 Chinese
 * characters (a middle dot allowed) when it is a well-formed resident number:
 * 18 characters with a real birth date from 1900 on and the right ISO 7064
 * MOD 11-2 check character (upper-case X for 10), or 15 digits with a real birth
 * date in the 1900s.
 */

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'
const NAME_PATTERN = /^[\u4e00-\u9fa5·]{2,20}$/

function isRealDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

export function isWellFormedIdentityNumber(card: string): boolean {
  if (/^[1-9]\d{16}[\dX]$/.test(card)) {
    const year = Number(card.slice(6, 10))
    if (year < 1900 || !isRealDate(year, Number(card.slice(10, 12)), Number(card.slice(12, 14)))) return false
    const sum = [...card.slice(0, 17)].reduce(
      (total, digit, i) => total + Number(digit) * (WEIGHTS[i] ?? 0),
      0,
    )
    return CHECK_CHARACTERS.charAt(sum % 11) === card.charAt(17)
  }
  if (/^[1-9]\d{14}$/.test(card)) {
    return isRealDate(1900 + Number(card.slice(6, 8)), Number(card.slice(8, 10)), Number(card.slice(10, 12)))
  }
  return false
}

/** '' when the name belongs to the number, else the refusal the chef reads. */
export function nameCheckRefusal(chefName: string, chefCard: string): string {
  if (!chefName || !chefCard) return '请输入姓名和身份证号'
  const registered = IDENTITY_REGISTER.find((entry) => entry.chefCard === chefCard)
  if (registered) return registered.chefName === chefName ? '' : '姓名与身份证号不一致'
  if (!NAME_PATTERN.test(chefName)) return '姓名与身份证号不一致'
  return isWellFormedIdentityNumber(chefCard) ? '' : '身份证号码校验失败，请核对后重新输入'
}

// ---- the application record

type Reading = (value: unknown) => unknown

const asText: Reading = (value) => (value === null || value === undefined ? undefined : readText(value))
const asNumber: Reading = (value) => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined
}
const asChoice: Reading = (value) => {
  const number = asNumber(value)
  return number === 0 || number === 1 ? number : undefined
}
/** 厨具: the application writes 1 / 0, the certification information 2 / 1; kept as sent. */
const asMatching: Reading = (value) => {
  const number = asNumber(value)
  return number === 0 || number === 1 || number === 2 ? number : undefined
}

/** The application's fields and how each is read; anything else in a body is ignored. */
const APPLICATION_FIELDS: Record<string, Reading> = {
  petName: asText,
  age: asNumber,
  sex: asChoice,
  maritalStatus: asChoice,
  chefName: asText,
  chefCard: asText,
  chefPhonenumber: asText,
  contactAddress: asText,
  chefIdCard: asText,
  chefServiceAddress: asText,
  latitude: asNumber,
  longitude: asNumber,
  certificateStatus: asChoice,
  showFace: asText,
  servicePrice: asNumber,
  serviceArea: asNumber,
  serviceTime: asText,
  jobStatus: asChoice,
  serviceYear: asNumber,
  cookSeries: asText,
  cookSeriesId: asText,
  workRecords: (value) => (typeof value === 'string' && isRecordList(value) ? value : undefined),
  chefHealyhy: asText,
  isWaiter: asChoice,
  isInvoice: asChoice,
  isVaccination: asChoice,
  isFoods: asChoice,
  matching: asMatching,
}

function isRecordList(json: string): boolean {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) && list.every((entry) => typeof entry === 'object' && entry !== null)
  } catch {
    return false
  }
}

/**
 * The fields a body sets. Absent, null and unreadable values set nothing, so
 * a change that leaves out (or cannot place) a field keeps what was stored.
 */
export function applicationFields(body: Fields): Fields {
  const fields: Fields = {}
  for (const [name, read] of Object.entries(APPLICATION_FIELDS)) {
    const value = read(body[name])
    if (value !== undefined && value !== '') fields[name] = value
  }
  return fields
}

const REQUIRED_FOR_NEW: Array<[string, string]> = [
  ['petName', '昵称'],
  ['sex', '性别'],
  ['age', '年龄'],
  ['maritalStatus', '婚姻状况'],
  ['chefPhonenumber', '手机号'],
  ['contactAddress', '户籍地'],
  ['chefServiceAddress', '常住地址'],
  ['chefName', '真实姓名'],
  ['chefCard', '身份证号'],
  ['showFace', '形象照'],
  ['servicePrice', '最低服务价格'],
  ['serviceArea', '最远服务距离'],
  ['serviceTime', '营业时间'],
  ['jobStatus', '职业状态'],
  ['serviceYear', '厨龄'],
  ['cookSeries', '擅长菜系'],
  ['workRecords', '烹饪履历'],
  ['chefHealyhy', '健康证'],
  ['isWaiter', '厨房清洁服务'],
  ['isInvoice', '发票'],
  ['isVaccination', '疫苗接种'],
  ['isFoods', '食材代买服务'],
  ['matching', '配套厨具'],
]

function missingForNew(fields: Fields): string {
  const missing = REQUIRED_FOR_NEW.find(([name]) => fields[name] === undefined)
  if (missing) return `请填写${missing[1]}`
  if (fields.workRecords === '[]') return '工作履历不能为空'
  if (!PHONE_PATTERN.test(String(fields.chefPhonenumber))) return '请输入正确的手机号'
  return ''
}

/** A number field's range, with the message the wizard shows for it. */
interface Range {
  min: number
  max: number
  decimals: number
  message: string
}

/** The wizard's ranges, which a change must keep as a new application does. */
const RANGES: Record<string, Range> = {
  age: { min: 18, max: 70, decimals: 0, message: '年龄需为18至70岁' },
  servicePrice: {
    min: 1,
    max: 100_000,
    decimals: 2,
    message: '最低服务价格需在1至100000元之间，最多两位小数',
  },
  serviceArea: { min: 1, max: 100, decimals: 1, message: '最远服务距离需在1至100km之间，最多一位小数' },
  serviceYear: { min: 0, max: 60, decimals: 0, message: '厨龄需为0至60年的整数' },
  latitude: { min: -90, max: 90, decimals: 15, message: '位置坐标无效，请重新选择常住地址' },
  longitude: { min: -180, max: 180, decimals: 15, message: '位置坐标无效，请重新选择常住地址' },
}

const decimalsOf = (value: number) => (String(value).split('.')[1] ?? '').length
const TIME = '([01]\\d|2[0-3]):[0-5]\\d'
const SERVICE_TIME = new RegExp(`^${TIME} ${TIME}$`)

/** Why the fields set cannot be kept, or '' when each is within its range. */
export function rangeRefusal(fields: Fields): string {
  for (const [name, range] of Object.entries(RANGES)) {
    const value = fields[name]
    if (typeof value !== 'number') continue
    if (value < range.min || value > range.max || decimalsOf(value) > range.decimals) return range.message
  }
  const hours = fields.serviceTime
  if (typeof hours === 'string') {
    if (!SERVICE_TIME.test(hours)) return '营业时间格式有误'
    const [start, end] = hours.split(' ')
    if (start === end) return '结束时间不能与起始时间相同'
  }
  return ''
}

/** The fields of a verified identity: after the staff's approval they change only through the staff. */
const IDENTITY_FIELDS = ['chefName', 'chefCard', 'chefIdCard'] as const
const IDENTITY_FIXED = '实名信息已审核通过，姓名、身份证号和身份证照片不能修改'

/** Whether the staff have approved the chef's application (and so the identity it names). */
function isApproved(profile: Profile): boolean {
  return Number(profile.stepRecord ?? 0) >= 3 || Number(profile.checkStatus) === 1
}

/** The staff's decision on an application under review. */
export type ReviewDecision = 'approve' | 'reject'

const NameCheck = Type.Object({ chefName: text(), chefCard: text() })
/** Read field by field by `applicationFields`; a change may name the record it changes. */
const Application = record({ id: optional(verbatim()) })
const ByPhone = Type.Object({ phone: text() })

export default async function certification(app: Routes): Promise<void> {
  const { store } = app.service

  app.post(
    `${API}/chef/certification/nameCard`,
    { onRequest: requireSession, schema: { body: NameCheck } },
    async (request) => {
      const refusal = nameCheckRefusal(request.body.chefName, request.body.chefCard)
      return refusal ? refuse(refusal) : ok(undefined, '身份信息核验通过')
    },
  )

  app.post(
    `${API}/chef/certification`,
    { onRequest: requireSession, schema: { body: Application } },
    async (request) => {
      const { userId } = sessionOf(request)
      const fields = applicationFields(request.body)
      const missing = missingForNew(fields) || rangeRefusal(fields)
      if (missing) return refuse(missing)
      // The client checked the pair before; the service does not take its word for it.
      const refusal = nameCheckRefusal(String(fields.chefName), String(fields.chefCard))
      if (refusal) return refuse(refusal)
      const existing = store.chefs.ofUser(userId)
      if (existing && Number(existing.profile.stepRecord ?? 0) !== 0)
        return refuse('您已提交过认证申请，请勿重复提交')
      const profile = {
        ...(existing?.profile ?? newProfileFields()),
        ...fields,
        certificateStatus: 1,
        stepRecord: 1,
        checkStatus: 2,
      }
      if (existing) store.chefs.save(existing.id, profile)
      else store.chefs.add(userId, profile)
      return ok(undefined, '提交成功')
    },
  )

  app.put(
    `${API}/chef/certification`,
    { onRequest: requireSession, schema: { body: Application } },
    async (request) => {
      const existing = store.chefs.ofUser(sessionOf(request).userId)
      if (!existing) return refuse('请先提交厨师认证申请')
      const { id } = request.body
      if (id !== undefined && id !== String(existing.id)) return refuse('只能修改自己的认证信息')
      const stored = existing.profile
      const fields = applicationFields(request.body)
      if (fields.workRecords === '[]') return refuse('工作履历不能为空')
      if (fields.chefPhonenumber !== undefined && !PHONE_PATTERN.test(String(fields.chefPhonenumber))) {
        return refuse('请输入正确的手机号')
      }
      const outOfRange = rangeRefusal(fields)
      if (outOfRange) return refuse(outOfRange)
      if (
        isApproved(stored) &&
        IDENTITY_FIELDS.some(
          (name) => fields[name] !== undefined && fields[name] !== String(stored[name] ?? ''),
        )
      )
        return refuse(IDENTITY_FIXED)
      const chefName = String(fields.chefName ?? stored.chefName ?? '')
      const chefCard = String(fields.chefCard ?? stored.chefCard ?? '')
      if (chefName !== stored.chefName || chefCard !== stored.chefCard) {
        const refusal = nameCheckRefusal(chefName, chefCard)
        if (refusal) return refuse(refusal)
      }
      // A change never moves the chef's stage; the client's own idea of it is ignored.
      const { certificateStatus: _ignored, ...changes } = fields
      store.chefs.save(existing.id, { ...stored, ...changes })
      return ok(undefined, '修改成功')
    },
  )

  app.get(`${API}/cook/platform/cookseries/tree`, { onRequest: requireSession }, async () =>
    ok(structuredClone(SERIES_TREE)),
  )

  // ---- the staff's review, through the console and the development API

  /** '' on success, else why the decision could not be taken. */
  function review(phone: string, decision: ReviewDecision): string {
    if (!store.accounts.userByPhone(phone)) return 'no user with that phone'
    const chef = store.chefs.ofPhone(phone)
    if (!chef) return 'that user has not applied'
    if (!isUnderReview(chef.profile)) return 'no application under review'
    store.chefs.update(
      chef.id,
      decision === 'approve' ? { stepRecord: 3, checkStatus: 1 } : { stepRecord: 0, checkStatus: 0 },
    )
    return ''
  }

  for (const decision of ['approve', 'reject'] as const) {
    app.post(`/__dev/applications/${decision}`, { schema: { body: ByPhone } }, async (request, reply) => {
      const problem = review(request.body.phone, decision)
      if (problem) return reply.code(409).send({ ok: false, error: problem })
      return { ok: true }
    })
  }

  /** Applications with their stage, newest chef first, for the console. */
  app.get('/__dev/applications', async () =>
    store.chefs
      .withPhones()
      .reverse()
      .map(({ phone, id, profile }) => ({
        phone,
        chefId: id,
        chefName: profile.chefName ?? '',
        petName: profile.petName ?? '',
        cookSeries: profile.cookSeries ?? '',
        stepRecord: profile.stepRecord ?? 0,
        checkStatus: profile.checkStatus ?? 0,
        underReview: isUnderReview(profile),
      })),
  )
}

function isUnderReview(profile: Profile): boolean {
  return Number(profile.stepRecord) === 1 && Number(profile.checkStatus) === 2
}
