/*
 * Checks the pure functions behind the wallet's earnings: how one earning row becomes display
 * texts and a button state, and how trend rows become bars, a summary, axis labels and bar widths.
 * Nothing is mounted and no request is made; each case passes plain data in and compares the
 * result.
 */
import { describe, expect, it } from 'vitest'
import { axisLabels, barWidth, trendBars, trendSummary, type TrendBar } from './earningsTrend'
import { incomeView } from './incomeRows'

describe('one earnings block', () => {
  // Each case lists the row, then the expected amount, fee, money and button. In the first, 6
  // percent of 58.80 is 3.528, shown as 3.53, which is also 58.80 less 55.27. An empty or absent
  // proportion shows the fee as "--". In the third case `isWithdrawal` 1 outweighs `orWithdrawal`
  // 1, so no button is offered.
  it.each([
    [
      { originalPrice: 58.8, proportion: 6, money: 55.27, orWithdrawal: 1 },
      '58.80',
      '3.53',
      '55.27',
      'withdraw',
    ],
    [
      { originalPrice: 200, proportion: 5, money: 190, orWithdrawal: 0 },
      '200.00',
      '10.00',
      '190.00',
      'waiting',
    ],
    [
      { originalPrice: 120, proportion: '', money: 120, isWithdrawal: 1, orWithdrawal: 1 },
      '120.00',
      '--',
      '120.00',
      'none',
    ],
    [{}, '0.00', '--', '0.00', 'waiting'],
  ])('%j', (row, amount, fee, money, button) => {
    expect(incomeView({ createTime: '2024-05-03 12:30:00', ...row })).toMatchObject({
      date: '2024-05-03',
      amount,
      fee,
      money,
      button,
    })
  })

  it('a row withdrawn on this screen shows as withdrawn before the list comes again', () => {
    // The second argument marks the row as withdrawn here, which overrides an `orWithdrawal` of 1
    // in the row itself.
    expect(incomeView({ orWithdrawal: 1 }, true)).toMatchObject({ withdrawn: true, button: 'none' })
  })
})

describe('the earnings plot', () => {
  it('reads the bars in fen, leaving out rows it cannot read, and says what they show', () => {
    // A zero amount still makes a bar. The third row is dropped because a month does not match the
    // daily pattern, the fourth because its amount cannot be read.
    const bars = trendBars(
      [
        { period: '2024-05-02', amount: '0' },
        { period: '2024-05-03', amount: 58.8 },
        { period: '2024-05', amount: 1 },
        { period: '2024-05-04', amount: 'x' },
        { period: '2024-05-05', amount: '12.30' },
      ],
      'day',
    )
    expect(bars).toEqual([
      { period: '2024-05-02', label: '5/2', fen: 0 },
      { period: '2024-05-03', label: '5/3', fen: 5880 },
      { period: '2024-05-05', label: '5/5', fen: 1230 },
    ])
    // 0 + 5880 + 1230 fen is 7110, written as 71.10; the highest bar is the 5880 of 5/3.
    expect(trendSummary(bars, 'day')).toBe('近30天收入共71.10元，最高为5月3日的58.80元')
    expect(trendSummary(trendBars([{ period: '2024-05', amount: 3 }], 'month'), 'month')).toBe(
      '近12个月收入共3.00元，最高为5月的3.00元',
    )
    expect(trendSummary([], 'month')).toBe('近12个月暂无收入')
  })

  // The periods lack a leading zero, which does no harm here: `axisLabels` reads only the label
  // and the position.
  const days = (count: number): TrendBar[] =>
    Array.from({ length: count }, (_, at) => ({
      period: `2024-05-${at + 1}`,
      label: `5/${at + 1}`,
      fen: 100,
    }))
  const named = (labels: string[]) => labels.filter(Boolean)

  // With 30 days the last index is 29, and index 25 stays because it is 4 away, at least the 3
  // required. With 27 days the last index is 26, so index 25 is only 1 away and loses its label.
  it.each([
    [30, ['5/1', '5/6', '5/11', '5/16', '5/21', '5/26', '5/30']],
    [31, ['5/1', '5/6', '5/11', '5/16', '5/21', '5/26', '5/31']],
    // A fifth day right before the last is left out rather than crowd it.
    [27, ['5/1', '5/6', '5/11', '5/16', '5/21', '5/27']],
    [1, ['5/1']],
  ])('names the first, every fifth and the last of %i days', (count, expected) => {
    expect(named(axisLabels(days(count), 'day'))).toEqual(expected)
  })

  it('names every month', () => {
    const months = trendBars(
      [
        { period: '2024-04', amount: 1 },
        { period: '2024-05', amount: 2 },
      ],
      'month',
    )
    expect(axisLabels(months, 'month')).toEqual(['4月', '5月'])
  })

  // The slots are 12, 30 and 40 px wide, giving bars of 7.2, 18 and 24 px; the last just reaches
  // the widest bar allowed.
  it.each([
    [360, 30],
    [360, 12],
    [1200, 30],
  ])('leaves a gap between bars: %i px for %i bars', (length, count) => {
    const slot = length / count
    expect(barWidth(length, count)).toBeLessThan(slot)
    expect(barWidth(length, count)).toBeGreaterThan(0)
  })
})
