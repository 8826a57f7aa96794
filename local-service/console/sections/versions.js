/*
 * Shows the listed app packages and posts new lists of versions. Both ways of publishing send a
 * complete list with the newest first, not a single addition: the button puts the next version in
 * front of the current ones, and the form sends just what was typed. The order matters, because
 * the next version is worked out from the first package.
 */
import { api, el, field, registerSection, say, table } from '../console.js'

/** The version after the newest listed one: its last number plus one ("1.3.12" → "1.3.13"). */
function nextVersion(newest) {
  // With no package listed the count starts from 1.3.12, so the first suggestion is 1.3.13.
  const parts = String(newest ?? '1.3.12').split('.')
  const last = Number(parts[parts.length - 1])
  // A last part that is not a whole number cannot be counted up, so a new part is added:
  // "1.4.0-beta" gives "1.4.0-beta.1".
  if (!Number.isInteger(last)) return `${newest}.1`
  // There is no carry into the part before: "1.9" becomes "1.10".
  parts[parts.length - 1] = String(last + 1)
  return parts.join('.')
}

registerSection({
  id: 'versions',
  title: '安装包 App packages',
  order: 50,
  async render({ refresh }) {
    const { packages } = await api.get('/__dev/versions')
    const input = el('input', { type: 'text', name: 'version', placeholder: '1.4.0', size: 10 })
    // Worked out once per render, so the button publishes exactly the version its label shows.
    const newer = nextVersion(packages[0]?.packageVersion)
    // The app offers an update only when the newest listed package is newer than itself.
    const publishNewer = el(
      'button',
      {
        type: 'button',
        onclick: async () => {
          try {
            await api.post('/__dev/versions', {
              rows: [
                { packageVersion: newer },
                ...packages.map(({ packageVersion }) => ({ packageVersion })),
              ],
            })
            say(`已发布 Listed ${newer}`)
            void refresh()
          } catch (error) {
            say(`失败 Failed: ${error.message}`, true)
          }
        },
      },
      `发布新版本 Publish ${newer}`,
    )
    return el(
      'div',
      {},
      el('p', {}, publishNewer),
      table(
        ['版本 Version', '大小 Size', '地址 URL'],
        packages.map((row) => [row.packageVersion, row.packageSize, el('code', {}, row.packageUrl)]),
      ),
      el(
        'form',
        {
          onsubmit: async (event) => {
            event.preventDefault()
            // Splits on spaces and on both the ASCII and the full-width comma. An empty field
            // splits into one empty string, which the filter removes, so the posted list is empty
            // and clears the packages.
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
        field('发布版本 List versions (newest first, comma separated; empty clears)', input),
        el('button', { type: 'submit' }, '保存 Save'),
      ),
    )
  },
})
