/*
 * Adds a console section that lists the dishes awaiting review with two buttons per row. Both go
 * through one handler, which posts the decision, reports it and redraws the table from a fresh
 * fetch.
 */
import { api, el, registerSection, say, table } from '../console.js'

// The staff's review of the chefs' own dishes: an approved dish becomes usable
// in the chef's library; a rejected one is sent back.

registerSection({
  id: 'dishes',
  title: '自有菜品审核 Own dishes awaiting review',
  order: 16,
  async render({ refresh }) {
    const dishes = await api.get('/__dev/dishes')

    async function decide(dish, decision) {
      try {
        // `decision` is the last path segment as well as the choice of message, so the buttons
        // must pass exactly `approve` or `reject`. The id is encoded so that a character such as a
        // slash cannot change the path.
        await api.post(`/__dev/dishes/${encodeURIComponent(dish.id)}/${decision}`)
        say(decision === 'approve' ? `已通过 Approved ${dish.name}` : `已驳回 Rejected ${dish.name}`)
        void refresh()
      } catch (error) {
        say(`失败 Failed: ${error.message}`, true)
      }
    }

    return table(
      [
        '手机号 Phone',
        '菜品 Dish',
        '烹饪时间 Hours',
        '场景 Scene',
        '图片 Picture',
        '提交 Sent',
        '审核 Review',
      ],
      dishes.map((dish) => [
        dish.phone,
        dish.name,
        String(dish.cookTime ?? ''),
        dish.cookSceneName,
        dish.showPictures ? el('img', { src: dish.showPictures, alt: dish.name, width: 48, height: 48 }) : '',
        dish.createTime,
        el(
          'span',
          {},
          el('button', { type: 'button', onclick: () => decide(dish, 'approve') }, '通过 Approve'),
          ' ',
          el(
            'button',
            { type: 'button', class: 'danger', onclick: () => decide(dish, 'reject') },
            '驳回 Reject',
          ),
        ),
      ]),
      '没有待审核的菜品 None awaiting review',
    )
  },
})
