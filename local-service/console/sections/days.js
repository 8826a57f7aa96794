/*
 * Adds a console section without controls that fetches the marked days whenever it renders and
 * lists them in the order the service returns them.
 */
import { api, el, registerSection, table } from '../console.js'

// The days the chefs marked bookable or not on 服务时间.

registerSection({
  id: 'days',
  title: '服务日期 Bookable days',
  order: 26,
  async render() {
    const days = await api.get('/__dev/days')
    return el(
      'div',
      {},
      table(
        ['手机号 Phone', '日期 Date', '状态 State', '时段 Hours'],
        days.map((row) => [
          row.phone,
          row.date,
          row.chefValue === 1 ? '可预约 Bookable' : '不可预约 Not bookable',
          row.chefTimeAppointment || '--',
        ]),
      ),
    )
  },
})
