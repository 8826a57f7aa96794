/*
 * Loads the menu items and the reviews together, then draws a form over the items and a table of
 * the reviews. Sending packs the score fields into one list in which the place tells which score
 * is meant, and a refresh after success reads the reviews again. With no items the form gives way
 * to a note, while the table is still drawn.
 */
import { api, el, field, registerSection, say, table } from '../console.js'

// The customer's side: a review of a menu item with up to three scores (taste,
// service, hygiene; each empty or 0 to 5), as the app's item detail shows it.

registerSection({
  id: 'reviews',
  title: '商品评价 Reviews',
  order: 21,
  async render({ refresh }) {
    // If either request fails the whole render rejects, and the console's refresh puts the failure
    // text in the section.
    const [items, reviews] = await Promise.all([api.get('/__dev/items'), api.get('/__dev/reviews')])
    const item = el(
      'select',
      { name: 'itemId' },
      items.map((row) =>
        el('option', { value: row.id }, `#${row.id} ${row.name} (${row.phone} · ${row.typeName})`),
      ),
    )
    // A text input hands its value over as typed, so an empty score stays different from 0. The
    // placeholder is only a hint: an untouched field sends no score.
    const score = (name, placeholder) =>
      el('input', { type: 'text', name, placeholder, size: 3, inputmode: 'decimal' })
    const flavour = score('flavour', '4')
    const service = score('service', '5')
    const hygiene = score('hygiene', '')
    const content = el('input', { type: 'text', name: 'content', placeholder: '味道不错', size: 24 })
    const name = el('input', { type: 'text', name: 'scoreName', placeholder: '匿名', size: 8 })

    async function send(event) {
      event.preventDefault()
      // The order is fixed as taste, service, hygiene, since the list carries no names.
      const scores = [flavour.value, service.value, hygiene.value].map((value) => value.trim())
      // Drops only trailing blanks, so the places before them keep their meaning: '4', '', ''
      // becomes just '4', while '4', '', '5' stays whole. Three blanks give an empty list.
      while (scores.length && scores.at(-1) === '') scores.pop()
      try {
        const { id } = await api.post('/__dev/reviews', {
          itemId: Number(item.value),
          scores,
          content: content.value,
          scoreName: name.value.trim(),
        })
        say(`已评价 Review #${id} sent`)
        void refresh()
      } catch (error) {
        say(`失败 Failed: ${error.message}`, true)
      }
    }

    // Blank scores are filtered out of the table cell, so '4', '', '5' reads "4 / 5" and no longer
    // tells which score was missing.
    return el(
      'div',
      {},
      items.length
        ? el(
            'form',
            { onsubmit: send },
            field('商品 Item', item),
            field('口味 Taste', flavour),
            field('服务 Service', service),
            field('卫生 Hygiene', hygiene),
            field('内容 Text', content),
            field('名字 Name', name),
            el('button', { type: 'submit' }, '发表评价 Send review'),
          )
        : el('p', { class: 'empty' }, '还没有商品可评价 No menu items to review'),
      table(
        ['id', '手机号 Phone', '商品 Item', '评分 Scores', '内容 Text', '名字 Name', '时间 Time'],
        reviews.map((review) => [
          String(review.id),
          review.phone,
          review.itemName,
          [review.scoreFlavor, review.scoreService, review.scoreHygiene].filter((s) => s !== '').join(' / '),
          review.content,
          review.scoreName,
          review.createTime,
        ]),
        '还没有评价 No reviews yet',
      ),
    )
  },
})
