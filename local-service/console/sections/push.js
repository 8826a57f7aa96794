/*
 * Adds a console section without controls that fetches the push registrations and the package
 * install requests in parallel and shows two tables; if either request fails, neither table is
 * drawn.
 */
import { api, el, registerSection, table, timeText } from '../console.js'

registerSection({
  id: 'push',
  title: '推送注册 Push registrations',
  order: 30,
  async render() {
    const [registrations, installs] = await Promise.all([api.get('/__dev/push'), api.get('/__dev/installs')])
    return el(
      'div',
      {},
      table(
        ['cid', 'deviceId', '时间 At'],
        registrations.map((row) => [row.cid, row.deviceId, timeText(row.at)]),
      ),
      el('h3', {}, '安装请求 Package installs'),
      table(
        ['文件 File', '时间 At'],
        installs.map((row) => [row.file, timeText(row.at)]),
      ),
    )
  },
})
