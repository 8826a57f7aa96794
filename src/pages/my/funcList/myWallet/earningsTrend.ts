import { recordsOf } from '@/api/call'
import type { EarningsPoint } from '@/api/types'
import { toFen, yuanText } from '@/util/money'

export type TrendRange = 'day' | 'month'

export interface TrendBar {
  /** YYYY-MM-DD or YYYY-MM */
  period: string
  /** the axis label: "5/3" for a day, "5月" for a month */
  label: string
  fen: number
}

function label(period: string, range: TrendRange): string {
  const [, month, day] = period.split('-')
  if (range === 'month') return `${Number(month)}月`
  return `${Number(month)}/${Number(day)}`
}

/** The bars of a trend reply, in the order given; rows without a period or a readable amount are left out. */
export function trendBars(rows: readonly EarningsPoint[] | undefined, range: TrendRange): TrendBar[] {
  const pattern = range === 'month' ? /^\d{4}-\d{2}$/ : /^\d{4}-\d{2}-\d{2}$/
  const bars: TrendBar[] = []
  for (const { period, amount } of recordsOf(rows)) {
    const fen = toFen(amount)
    if (typeof period !== 'string' || !pattern.test(period) || fen === null) continue
    bars.push({ period, label: label(period, range), fen })
  }
  return bars
}

/** The text that tells what the plot shows, for readers who cannot see it. */
export function trendSummary(bars: readonly TrendBar[], range: TrendRange): string {
  const span = range === 'month' ? '近12个月' : '近30天'
  const total = bars.reduce((sum, bar) => sum + bar.fen, 0)
  if (bars.length === 0 || total === 0) return `${span}暂无收入`
  const best = bars.reduce((top, bar) => (bar.fen > top.fen ? bar : top))
  const when = range === 'month' ? best.label : `${best.label.replace('/', '月')}日`
  return `${span}收入共${yuanText(total)}元，最高为${when}的${yuanText(best.fen)}元`
}

/** A daily plot names every fifth day. */
export const DAY_LABEL_STEP = 5

/**
 * The axis texts, one per bar ('' for an unnamed one). Every month is named;
 * of the days, the first, every fifth and the last, leaving out a fifth day
 * that would crowd the last one.
 */
export function axisLabels(bars: readonly TrendBar[], range: TrendRange): string[] {
  if (range === 'month') return bars.map((bar) => bar.label)
  const last = bars.length - 1
  return bars.map((bar, at) => {
    if (at === last) return bar.label
    const fifth = at % DAY_LABEL_STEP === 0
    return fifth && last - at >= DAY_LABEL_STEP - 2 ? bar.label : ''
  })
}

/** The share of each bar's slot that the bar fills; the rest is the gap between bars. */
export const BAR_SHARE = 0.6

/** The widest a bar is drawn, with few bars on a wide screen. */
const MAX_BAR_PX = 24

/** The width of one bar in pixels for `count` bars along an axis `axisLength` long. */
export function barWidth(axisLength: number, count: number): number {
  if (count <= 0 || axisLength <= 0) return 0
  return Math.min(MAX_BAR_PX, (axisLength / count) * BAR_SHARE)
}

/** The plot's name for readers who cannot see it. */
export function plotName(range: TrendRange): string {
  return range === 'month' ? '近12个月每月收入柱状图' : '近30天每日收入柱状图'
}
