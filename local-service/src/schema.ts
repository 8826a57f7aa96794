import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type {
  FastifyBaseLogger,
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify'
import { Type, type Static, type TObject, type TProperties, type TSchema, type TString } from 'typebox'
import { Memory } from 'typebox/system'
import { refuse } from './envelope'
import { API } from './paths'

/*
 * Route input is read by JSON schemas written with TypeBox: Fastify checks and
 * converts the body, query and path parameters before a handler runs, and the
 * handler receives them typed by the TypeBox type provider. The builders below
 * write the texts and records with the service's own rules; numbers, flags and
 * lists are TypeBox's own (`Type.Integer`, `Type.Boolean`, `Type.Array`).
 *
 * The same reading rules hold for every route:
 * - texts arrive trimmed (`verbatim` keeps a password or a message as sent);
 * - null reads as absent, and an absent text as '' unless it has another default;
 * - digits read as numbers ("36.5" is 36.5), one-item lists as their item;
 * - a missing body reads as an empty record, as the client sends `{}` for nothing;
 * - a text is at most `TEXT_MAX_LENGTH` characters unless its schema allows more,
 *   and a text the schema does not name (a record its handler reads itself) at
 *   most `UNDECLARED_TEXT_MAX_LENGTH`, so no route stores or works over an
 *   unbounded text;
 * - a value a schema refuses is answered with its `refusal` text (see `inputRefusal`),
 *   a text that is too long and has none with `lengthRefusal`.
 */

/** The longest text a schema's text field takes unless it says otherwise. */
export const TEXT_MAX_LENGTH = 500
/** The longest text anywhere in a request that no schema names. */
export const UNDECLARED_TEXT_MAX_LENGTH = 10_000

/** What the caller reads for a text longer than `limit`. */
export const lengthRefusal = (limit: number) => `输入内容不能超过${limit}个字`

/** Schema keywords of this service that JSON schema does not know; Fastify's validator is told of them. */
export const SCHEMA_KEYWORDS = ['refusal', 'trim']

interface Refusable {
  /** What the caller reads when this value is refused. */
  refusal?: string
}

interface TextRules extends Refusable {
  pattern?: RegExp
  minLength?: number
  maxLength?: number
  default?: string
  /** No default: an absent text is refused rather than read as ''. */
  required?: true
}

function textSchema(
  trim: boolean,
  { pattern, default: fallback = '', required, maxLength = TEXT_MAX_LENGTH, ...rules }: TextRules,
): TString {
  return Type.String({
    ...(trim ? { trim } : {}),
    ...(required ? {} : { default: fallback }),
    ...(pattern ? { pattern: pattern.source } : {}),
    maxLength,
    ...rules,
  })
}

/** A text, trimmed; '' when absent. `minLength: 1` refuses both absent and blank. */
export function text(rules: TextRules = {}): TString {
  return textSchema(true, rules)
}

/** A text exactly as sent (passwords, message contents); '' when absent. */
export function verbatim(rules: TextRules = {}): TString {
  return textSchema(false, rules)
}

/**
 * Neither required nor defaulted: the handler sees `undefined` when the caller
 * left it out. (A field of `Type.Object` without this is required unless it
 * has a default.)
 */
export function optional<T extends TSchema>(schema: T) {
  return Type.Optional(Memory.Discard(schema, ['default']) as T)
}

/**
 * A record whose named fields the schema reads, and whose other fields the
 * handler reads itself (a record with rules of its own, such as the
 * certification application).
 */
export function record<P extends TProperties>(properties: P = {} as P, rules: Refusable = {}) {
  return Type.Unsafe<Static<TObject<P>> & Record<string, unknown>>(Type.Object(properties, { ...rules }))
}

// ---- wiring into Fastify

/** The instance a subject declares its routes on: each request part is typed by its schema. */
export type Routes = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>

/** A subject of the service: one plugin with its routes. */
export type Subject = (app: Routes) => Promise<void>

type Fields = Record<string, unknown>
const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** Drops null fields and trims the texts a schema marks, so the checks see what the handler will. */
function tidy(input: unknown, schema: unknown): void {
  if (!isFields(schema)) return
  if (Array.isArray(input)) {
    for (const item of input) tidy(item, schema.items)
    return
  }
  if (!isFields(input) || !isFields(schema.properties)) return
  for (const [name, field] of Object.entries(schema.properties)) {
    const value = input[name]
    if (value === null) delete input[name]
    else if (typeof value === 'string' && isFields(field) && field.trim === true) input[name] = value.trim()
    else tidy(value, field)
  }
}

/**
 * Whether `input` holds a text that `schema` does not name and that is longer
 * than the undeclared limit. Named texts are the schema's to check.
 */
function hasLongUndeclaredText(input: unknown, schema: unknown): boolean {
  if (typeof input === 'string') return !isFields(schema) && input.length > UNDECLARED_TEXT_MAX_LENGTH
  const fieldSchema = isFields(schema) ? schema : undefined
  if (Array.isArray(input)) return input.some((item) => hasLongUndeclaredText(item, fieldSchema?.items))
  if (!isFields(input)) return false
  const properties = isFields(fieldSchema?.properties) ? fieldSchema.properties : {}
  return Object.entries(input).some(([name, value]) => hasLongUndeclaredText(value, properties[name]))
}

/** A preValidation hook of every route: applies the reading rules above to the body and the query. */
export async function readInput(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
  const schema = request.routeOptions.schema
  if (schema?.body && (request.body === undefined || request.body === null)) request.body = {}
  if (
    hasLongUndeclaredText(request.body, schema?.body) ||
    hasLongUndeclaredText(request.query, schema?.querystring)
  ) {
    const limit = UNDECLARED_TEXT_MAX_LENGTH
    const refusal = inputRefusal(
      request.url,
      lengthRefusal(limit),
      `a text is longer than ${limit} characters`,
    )
    return reply.code(refusal.status).send(refusal.body)
  }
  if (!schema) return
  tidy(request.body, schema.body)
  tidy(request.query, schema.querystring)
}

/** The `refusal` of the value a schema refused, else that of the record holding it. */
export function refusalOf(error: FastifyError): string | undefined {
  const [first] = error.validation ?? []
  // Fastify's validator runs with `verbose`, so each failure carries the schema it broke.
  const parent = (first as { parentSchema?: unknown } | undefined)?.parentSchema
  if (first?.keyword === 'maxLength')
    return isFields(parent) && typeof parent.refusal === 'string'
      ? parent.refusal
      : lengthRefusal(Number(first.params.limit))
  if (!first || !isFields(parent)) return undefined
  if (first.keyword === 'required' && isFields(parent.properties)) {
    const missing = parent.properties[String(first.params.missingProperty)]
    if (isFields(missing) && typeof missing.refusal === 'string') return missing.refusal
  }
  return typeof parent.refusal === 'string' ? parent.refusal : undefined
}

/**
 * The answer to refused input, in the form its callers read: back-end routes
 * answer an envelope the app shows as a toast (HTTP 200, code 500); the
 * development API and the sandbox answer HTTP 400 with the reason in `error`.
 */
export function inputRefusal(url: string, reason: string | undefined, detail: string) {
  if (url.startsWith(`${API}/`)) return { status: 200, body: refuse(reason ?? '请求参数不正确') }
  const error = reason ?? detail
  return { status: 400, body: url.startsWith('/sandbox/') ? { success: false, error } : { error } }
}
