import { api, el, registerSection, say, table } from '../console.js'

registerSection({
  id: 'versions',
  title: '安装包 App packages',
  order: 50,
  async render({ refresh }) {
    const { packages } = await api.get('/__dev/versions')
    const input = el('input', { type: 'text', name: 'version', placeholder: '1.4.0', size: 10 })
    return el(
      'div',
      {},
      table(
        ['版本 Version', '大小 Size', '地址 URL'],
        packages.map((row) => [row.packageVersion, row.packageSize, el('code', {}, row.packageUrl)]),
      ),
      el(
        'form',
        {
          onsubmit: async (event) => {
            event.preventDefault()
            const versions = input.value
              .split(/[\s,，]+/)
              .map((version) => version.trim())
              .filter(Boolean)
            try {
              await api.post('/__dev/versions', {
                rows: versions.map((packageVersion) => ({ packageVersion })),
              })
              say(versions.length ? `已发布 Listed ${versions.join(', ')}` : '已清空 Package list emptied')
              input.value = ''
              input.blur()
              void refresh()
            } catch (error) {
              say(`失败 Failed: ${error.message}`, true)
            }
          },
        },
        '发布版本 List versions (newest first, comma separated; empty clears)',
        input,
        el('button', { type: 'submit' }, '保存 Save'),
      ),
    )
  },
})
