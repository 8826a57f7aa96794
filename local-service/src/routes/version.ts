import type { FastifyReply, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { PACKAGE_NAME, PACKAGE_SIZE_TEXT, packageBytes } from '../packages'
import { API } from '../paths'
import { optional, readInput, verbatim, type Routes } from '../schema'
import type { AppPackage } from '../store/packages'

// The version check: the install packages the app may update to, and the
// packages themselves. Tests and the console set the list.

const PackageRows = Type.Object({
  rows: Type.Array(
    Type.Object({
      // Any version text is kept as it stands, so tests can list a malformed one.
      packageVersion: verbatim({ required: true, refusal: 'every row needs a packageVersion text' }),
      packageUrl: optional(verbatim()),
      packageSize: verbatim({ default: PACKAGE_SIZE_TEXT }),
    }),
    { refusal: 'body must be {"rows":[...]} or a list' },
  ),
})

/** The list alone reads as `{rows}`. */
async function listAloneAsRows(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
  if (!Array.isArray(request.body)) return
  request.body = { rows: request.body }
  return readInput(request, reply)
}

/** This service's own package of a version, by path. */
function ownPackageUrl(version: string): string {
  const name = `chef-${version}.apk`
  return `/files/packages/${PACKAGE_NAME.test(name) ? name : 'chef-unknown.apk'}`
}

export default async function version(app: Routes): Promise<void> {
  const { store, publicBaseUrl } = app.service

  const listed = () =>
    store.packages.listed().map((row) => ({
      ...row,
      packageUrl: row.packageUrl.startsWith('/') ? `${publicBaseUrl}${row.packageUrl}` : row.packageUrl,
    }))

  // Asked at the login screen, before anyone is signed in. The screens read the list from `data`;
  // it goes in `rows` as well, the place of every other list.
  app.get(`${API}/api/cookInstallsApi/list`, async () => {
    const packages = listed()
    return { code: 200, msg: '查询成功', data: packages, rows: packages, total: packages.length }
  })

  app.get(
    '/files/packages/:name',
    { schema: { params: Type.Object({ name: verbatim() }) } },
    async (request, reply) => {
      const version = PACKAGE_NAME.exec(request.params.name)?.[1]
      if (!version) return reply.code(404).send({ code: 404, msg: '安装包不存在' })
      const bytes = packageBytes(version)
      return reply
        .type('application/vnd.android.package-archive')
        .header('content-length', bytes.length)
        .header('content-disposition', `attachment; filename="${request.params.name}"`)
        .send(bytes)
    },
  )

  // ---- the development API

  /** Replaces the list (first = newest); `packageUrl` defaults to this service's package of the version. */
  app.post(
    '/__dev/versions',
    { preValidation: listAloneAsRows, schema: { body: PackageRows } },
    async (request) => {
      const rows: AppPackage[] = request.body.rows.map((row) => ({
        ...row,
        packageUrl: row.packageUrl ?? ownPackageUrl(row.packageVersion),
      }))
      store.transaction(() => store.packages.replace(rows))
      return { packages: listed() }
    },
  )

  app.get('/__dev/versions', async () => ({ packages: listed() }))
}
