import { reactive, shallowRef } from 'vue'

/**
 * Field rules of the certification forms. Every rule marks its field as
 * required; the kind says what else the value must be.
 */

/** "blur": also checked when the field loses focus; "change": when its value changes. */
export type RuleTrigger = 'blur' | 'change'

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

export interface FieldRule {
  kind: RuleKind
  message: string
  trigger: RuleTrigger[]
  /** For the kind "number": the values that make sense. */
  range?: NumberRange
}

export type RuleSet = Record<string, FieldRule>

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
export function refusalOf(rule: FieldRule, value: unknown): string | null {
  if (!passesKind(rule, value)) return rule.message
  const range = rule.range
  if (!range) return null
  const number = Number(value)
  if (number < range.min || number > range.max) return range.message
  if (range.decimals !== undefined && digitsAfterPoint(value) > range.decimals) return range.message
  return null
}

/** Whether a value satisfies a rule. */
export function passesRule(rule: FieldRule, value: unknown): boolean {
  return refusalOf(rule, value) === null
}

function passesKind(rule: FieldRule, value: unknown): boolean {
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

/** The validating side of a step form: rules installed by the wizard, messages shown at the fields. */
export interface RuleForm {
  setRules(rules: RuleSet): void
  /** Checks every field that has a rule; true when all pass. */
  validate(): boolean
  /** Checks one field if its rule listens to this moment. */
  check(field: string, moment: RuleTrigger): void
  /** The message shown at a field, or '' */
  errorOf(field: string): string
  /** Shows a message at a field from a check of more than one field (an end against its start). */
  refuse(field: string, message: string): void
}

/** A rule form over a live field record. */
export function useRuleForm(form: Record<string, unknown>): RuleForm {
  const rules = shallowRef<RuleSet>({})
  const errors = reactive<Record<string, string>>({})

  function checkOne(field: string, rule: FieldRule): boolean {
    const refusal = refusalOf(rule, form[field])
    errors[field] = refusal ?? ''
    return refusal === null
  }

  return {
    setRules(next) {
      rules.value = next
      for (const field of Object.keys(errors)) errors[field] = ''
    },
    validate() {
      let ok = true
      for (const [field, rule] of Object.entries(rules.value)) {
        if (!checkOne(field, rule)) ok = false
      }
      return ok
    },
    check(field, moment) {
      const rule = rules.value[field]
      if (rule && rule.trigger.includes(moment)) checkOne(field, rule)
    },
    errorOf(field) {
      return errors[field] ?? ''
    },
    refuse(field, message) {
      errors[field] = message
    },
  }
}
