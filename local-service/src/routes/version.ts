import type { FastifyInstance } from 'fastify'
import { API } from '../context'
import { fieldsOf } from '../input'
import { PACKAGE_NAME, PACKAGE_SIZE_TEXT, packageBytes } from '../packages'

interface PackageRow {
  id: number
  package_version: string
  package_url: string
  package_size: string
}

export default async function version(app: FastifyInstance): Promise<void> {
  const { db } = app.service

  function listed() {
    const rows = db.prepare('SELECT * FROM app_packages ORDER BY id').all() as PackageRow[]
    return rows.map((row) => ({
      id: row.id,
      packageVersion: row.package_version,
      // Stored addresses of the service's own packages are paths, so a data file survives a port change.
      packageUrl: row.package_url.startsWith('/')
        ? `${app.service.publicBaseUrl}${row.package_url}`
        : row.package_url,
      packageSize: row.package_size,
    }))
  }

  // Asked at the login screen, before anyone is signed in. The screens read the list from `data`;
  // it goes in `rows` as well, the place of every other list.
  app.get(`${API}/api/cookInstallsApi/list`, async () => {
    const packages = listed()
    return { code: 200, msg: '查询成功', data: packages, rows: packages, total: packages.length }
  })

  app.get<{ Params: { name: string } }>('/files/packages/:name', async (request, reply) => {
    const version = PACKAGE_NAME.exec(request.params.name)?.[1]
    if (!version) return reply.code(404).send({ code: 404, msg: '安装包不存在' })
    const bytes = packageBytes(version)
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-length', bytes.length)
      .header('content-disposition', `attachment; filename="${request.params.name}"`)
      .send(bytes)
  })

  /**
   * Replaces the listed packages. Body: `{"rows":[{"packageVersion":"1.4.0"}]}` (or the list
   * alone); `packageUrl` defaults to the service's package of that version, `packageSize` to its size.
   * Any version text is taken as it stands, so tests can list a malformed one.
   */
  app.post('/__dev/versions', async (request, reply) => {
    const input = Array.isArray(request.body) ? request.body : fieldsOf(request.body).rows
    if (!Array.isArray(input)) return reply.code(400).send({ error: 'body must be {"rows":[...]} or a list' })
    const rows: { packageVersion: string; packageUrl: string; packageSize: string }[] = []
    for (const item of input) {
      const fields = fieldsOf(item)
      if (typeof fields.packageVersion !== 'string') {
        return reply.code(400).send({ error: 'every row needs a packageVersion text' })
      }
      const ownName = `chef-${fields.packageVersion}.apk`
      rows.push({
        packageVersion: fields.packageVersion,
        packageUrl:
          typeof fields.packageUrl === 'string'
            ? fields.packageUrl
            : PACKAGE_NAME.test(ownName)
              ? `/files/packages/${ownName}`
              : '/files/packages/chef-unknown.apk',
        packageSize: typeof fields.packageSize === 'string' ? fields.packageSize : PACKAGE_SIZE_TEXT,
      })
    }
    db.transaction(() => {
      db.prepare('DELETE FROM app_packages').run()
      const add = db.prepare(
        'INSERT INTO app_packages (package_version, package_url, package_size) VALUES (?, ?, ?)',
      )
      for (const row of rows) add.run(row.packageVersion, row.packageUrl, row.packageSize)
    })()
    return { packages: listed() }
  })

  app.get('/__dev/versions', async () => ({ packages: listed() }))
}
