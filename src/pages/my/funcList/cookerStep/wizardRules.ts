import type { RuleSet } from './formRules'

/** The wizard's steps in order; the last one is the closing page without a form. */
export const stepTitles = ['个人信息', '服务基本信息', '职业履历', '服务详细信息', '完成'] as const

export type StepHandle = 'personInfo' | 'serveBaseInfo' | 'workHistory' | 'serveInfo'

/** The form of each step; step 4 has none. */
export const stepForms: readonly (StepHandle | null)[] = [
  'personInfo',
  'serveBaseInfo',
  'workHistory',
  'serveInfo',
  null,
]

export const LAST_STEP = 4
/** In view mode the closing page is never reached. */
export const LAST_VIEW_STEP = 3

/** The titles in the strip: view mode drops "完成". */
export function titlesFor(isEdit: boolean): string[] {
  return isEdit ? stepTitles.slice(0, LAST_VIEW_STEP + 1) : [...stepTitles]
}

export type WizardButton = 'back' | 'next' | 'finish'

export interface ButtonSpec {
  action: WizardButton
  text: string
}

/** The buttons at the bottom for a step, in a new application or in view mode. */
export function buttonsFor(step: number, isEdit: boolean, allDisabled: boolean): ButtonSpec[] {
  const back: ButtonSpec = { action: 'back', text: isEdit ? '上一页' : '上一步' }
  const next: ButtonSpec = { action: 'next', text: isEdit ? '下一页' : '下一步' }
  if (isEdit) {
    if (step <= 0) return [next]
    if (step >= LAST_VIEW_STEP) return [back]
    return [back, next]
  }
  if (step <= 0) return [next]
  if (step >= LAST_STEP) return allDisabled ? [back] : [back, { action: 'finish', text: '完成' }]
  return [back, next]
}

/** The longest career the work-history step takes, in years. */
export const MAX_SERVICE_YEARS = 60

const leaves = ['blur'] as const
const leavesAndChanges = ['blur', 'change'] as const

export const personInfoRules: RuleSet = {
  chefName: { kind: 'text', message: '请输入姓名', trigger: [...leaves] },
  petName: { kind: 'text', message: '请输入昵称', trigger: [...leaves] },
  sex: { kind: 'number', message: '请选择性别', trigger: [...leavesAndChanges] },
  age: {
    kind: 'number',
    message: '请输入年龄',
    trigger: [...leaves],
    range: { min: 18, max: 70, decimals: 0, message: '年龄需为18至70岁' },
  },
  maritalStatus: { kind: 'number', message: '请选择婚姻状况', trigger: [...leavesAndChanges] },
  chefPhonenumber: { kind: 'text', message: '请输入您的手机号', trigger: [...leaves] },
  contactAddress: { kind: 'text', message: '请选择您的户籍地址', trigger: [...leaves] },
  chefServiceAddress: { kind: 'text', message: '请输入或选择您的常住地', trigger: [...leaves] },
  chefCard: { kind: 'idCard', message: '请输入正确的身份证', trigger: [...leaves] },
}

export const serveBaseInfoRules: RuleSet = {
  servicePrice: {
    kind: 'number',
    message: '请输入最低服务价格',
    trigger: [...leaves],
    range: { min: 1, max: 100_000, decimals: 2, message: '最低服务价格需在1至100000元之间，最多两位小数' },
  },
  serviceArea: {
    kind: 'number',
    message: '请输入最远服务距离',
    trigger: [...leaves],
    range: { min: 1, max: 100, decimals: 1, message: '最远服务距离需在1至100km之间，最多一位小数' },
  },
  startTime: { kind: 'text', message: '请选择起始服务时间', trigger: [...leaves] },
  endTime: { kind: 'text', message: '请选择结束服务时间', trigger: [...leaves] },
}

export const workHistoryRules: RuleSet = {
  jobStatus: { kind: 'number', message: '请选择职业状态', trigger: [...leavesAndChanges] },
  serviceYear: {
    kind: 'number',
    message: '厨龄必须大于等于0年',
    trigger: [...leavesAndChanges],
    range: {
      min: 0,
      max: MAX_SERVICE_YEARS,
      decimals: 0,
      message: `厨龄需为0至${MAX_SERVICE_YEARS}年的整数`,
    },
  },
  cookSeries: { kind: 'asText', message: '请选择擅长菜系', trigger: [...leavesAndChanges] },
}

export const serveInfoRules: RuleSet = {
  isWaiter: { kind: 'number', message: '请选择是否能够提供服务员', trigger: [...leavesAndChanges] },
  isInvoice: { kind: 'number', message: '请选择是否能够提供发票', trigger: [...leavesAndChanges] },
  isVaccination: { kind: 'number', message: '请选择是否接种新冠疫苗', trigger: [...leavesAndChanges] },
  isFoods: { kind: 'number', message: '请选择是否能够提供食材', trigger: [...leavesAndChanges] },
  matching: { kind: 'number', message: '请选择是否能够提供厨具', trigger: [...leavesAndChanges] },
}

export const rulesByStep: Record<StepHandle, RuleSet> = {
  personInfo: personInfoRules,
  serveBaseInfo: serveBaseInfoRules,
  workHistory: workHistoryRules,
  serveInfo: serveInfoRules,
}

/**
 * Daily hours that cannot be worked: an end equal to the start. An end before
 * the start stays allowed (a service past midnight), as the step has always
 * taken it. Null when the hours are fine or not both chosen yet.
 */
export function serviceHoursRefusal(startTime: string | null, endTime: string | null): string | null {
  return startTime && endTime && startTime === endTime ? '结束时间不能与起始时间相同' : null
}

/** The wizard's opening parameters. */
export interface WizardParams {
  isEdit: boolean
  isNewUser: boolean
  showWaterPic: boolean
  firstStep: number
}

const flagSet = (value: string | undefined) => value !== undefined && value !== ''

/**
 * Reads the query. `currentIndex` is honoured only in view mode: a new
 * application must pass every step's checks, so it always starts at the first.
 */
export function parseWizardQuery(query: Record<string, string | undefined>): WizardParams {
  const isEdit = flagSet(query.check)
  const index = Number.parseInt(query.currentIndex ?? '', 10)
  const firstStep = isEdit && Number.isFinite(index) ? Math.min(Math.max(index, 0), LAST_VIEW_STEP) : 0
  return {
    isEdit,
    isNewUser: flagSet(query.newUser),
    showWaterPic: isEdit && flagSet(query.checkStatus),
    firstStep,
  }
}
