import path from 'node:path'

/**
 * The layer rule of the app: an import names a file by an `@/` path or a
 * relative one, and either way the file it reaches is what counts. Each entry
 * of the options says which folders (or files) the files under `from` may not
 * import, and why; `allow` names what is open inside a disallowed folder, and
 * `except` lists files of `from` that the entry leaves alone.
 * Folders are written from the project's root (`src/api`), and a folder stands
 * for everything in it.
 */
const within = (file, folder) => file === folder || file.startsWith(`${folder}/`)

/** The project-relative path an import specifier reaches, without its extension; null for a package. */
export function importTarget(specifier, importer) {
  let target
  if (specifier.startsWith('@/')) target = `src/${specifier.slice(2)}`
  else if (specifier.startsWith('./') || specifier.startsWith('../')) {
    target = path.posix.join(path.posix.dirname(importer), specifier)
  } else return null
  return target.replace(/\.(ts|vue|js|mjs)$/, '').replace(/\/index$/, '')
}

const importRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layers: nothing reaches a layer that sits above its own.' },
    schema: [
      {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            from: { type: 'array', items: { type: 'string' } },
            except: { type: 'array', items: { type: 'string' } },
            disallow: { type: 'array', items: { type: 'string' } },
            allow: { type: 'array', items: { type: 'string' } },
            message: { type: 'string' },
          },
          required: ['from', 'disallow', 'message'],
          additionalProperties: false,
        },
      },
    ],
    messages: { upwards: '{{target}}: {{message}}' },
  },
  create(context) {
    const file = path.relative(context.cwd, context.filename).split(path.sep).join('/')
    const entries = (context.options[0] ?? []).filter(
      (entry) => entry.from.some((folder) => within(file, folder)) && !(entry.except ?? []).includes(file),
    )
    if (entries.length === 0) return {}
    const check = (node) => {
      if (!node.source || typeof node.source.value !== 'string') return
      const target = importTarget(node.source.value, file)
      if (!target) return
      for (const entry of entries) {
        const open = (entry.allow ?? []).some((folder) => within(target, folder))
        if (!open && entry.disallow.some((folder) => within(target, folder))) {
          context.report({
            node: node.source,
            messageId: 'upwards',
            data: { target, message: entry.message },
          })
          return
        }
      }
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: (node) => check({ source: node.source }),
    }
  },
}

export default { meta: { name: 'layers' }, rules: { imports: importRule } }
