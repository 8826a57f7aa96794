import type { FieldMessages, FieldRules, Trigger } from '@/composables/useFieldRules'

/**
 * Field rules of the certification forms. Every rule marks its field as
 * required; the kind says what else the value must be.
 */

export type RuleKind =
  /** any non-empty value */
  | 'text'
  /** a number, or text that reads as one ("12.5") */
  | 'number'
  /** the identity-card number pattern */
  | 'idCard'
  /** the value turned into text first (lists, numbers) and then required */
  | 'asText'

/** The plausible values of a number field. */
export interface NumberRange {
  min: number
  max: number
  /** Digits allowed after the point; 0: whole numbers only. Default: any. */
  decimals?: number
  /** Shown for a number outside the range, or with more digits after the point than allowed. */
  message: string
}

export interface StepRule {
  kind: RuleKind
  message: string
  /** "blur": also checked when the field loses focus; "change": when its value changes. */
  trigger: Trigger[]
  /** For the kind "number": the values that make sense. */
  range?: NumberRange
}

export type RuleSet = Record<string, StepRule>

/**
 * Identity-card numbers of the two shapes: 15 digits (first digit 1-9, seven
 * digits, month, day, three digits) or 18 characters (first digit 1-9, five
 * digits, a year starting 1-9, month, day, three digits, then a digit or an
 * upper-case X). Month: 0 and any digit, or 10-12. Day: 0-2 and any digit, or 30-31.
 */
export const idCardPattern =
  /^(?:[1-9]\d{7}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}|[1-9]\d{5}[1-9]\d{3}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}[\dX])$/

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

function digitsAfterPoint(value: unknown): number {
  const text = String(value).trim()
  const point = text.indexOf('.')
  return point < 0 ? 0 : text.length - point - 1
}

/** What a field with this rule says about a value: null when it passes, else the message. */
export function refusalOf(rule: StepRule, value: unknown): string | null {
  if (!passesKind(rule, value)) return rule.message
  const range = rule.range
  if (!range) return null
  const number = Number(value)
  if (number < range.min || number > range.max) return range.message
  if (range.decimals !== undefined && digitsAfterPoint(value) > range.decimals) return range.message
  return null
}

/** Whether a value satisfies a rule. */
export function passesRule(rule: StepRule, value: unknown): boolean {
  return refusalOf(rule, value) === null
}

function passesKind(rule: StepRule, value: unknown): boolean {
  switch (rule.kind) {
    case 'text':
      return !isEmpty(value)
    case 'number':
      if (typeof value === 'number') return Number.isFinite(value)
      return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
    case 'idCard':
      return typeof value === 'string' && idCardPattern.test(value)
    case 'asText':
      // An absent value stays empty: "null" must not count as a chosen series.
      return !isEmpty(value) && String(value).trim() !== ''
  }
}

/** The field rules a rule set stands for: each field's one rule, at its moments. */
export function fieldRulesOf(set: RuleSet): FieldRules<StepFields> {
  const rules: FieldRules<StepFields> = {}
  for (const [field, rule] of Object.entries(set)) {
    rules[field] = [{ on: rule.trigger, check: (form) => refusalOf(rule, form[field]) ?? '' }]
  }
  return rules
}

/** The fields of a step form as its rules read them. */
export type StepFields = Record<string, unknown>

/** The validating side of a step form: rules installed by the wizard, messages shown at the fields. */
export type RuleForm = FieldMessages<StepFields>
