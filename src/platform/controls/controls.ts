import { reactive } from 'vue'
import type { ActionSheetOptions, ModalOptions, ScreenControls, ToastIcon, ToastOptions } from '../types'
import { openingTap, swallowOpeningTap, tapEnded, type Tap } from './openingTap'

/**
 * The in-app toasts, loading mask and popups. Both builds draw them in the web
 * view, so one reactive model serves both; `ControlsHost.vue` renders it.
 */

export const DEFAULT_TOAST_MS = 1500

export interface ToastState {
  /** Changes with every toast, so the view can restart its entry animation. */
  id: number
  title: string
  icon: ToastIcon
}

export interface LoadingHolder {
  owner: string
  title: string
}

export interface ModalLayer {
  kind: 'modal'
  id: number
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  answer(confirmed: boolean): void
}

export interface ActionSheetLayer {
  kind: 'actionSheet'
  id: number
  title: string
  itemList: string[]
  answer(index: number): void
}

export interface ViewerLayer {
  kind: 'viewer'
  id: number
  urls: string[]
  index: number
  longPressActions: string[]
  onLongPressAction: (entryIndex: number, pictureIndex: number) => void
  close(): void
}

export interface FormField {
  name: string
  label: string
  value: string
  placeholder?: string
}

export interface FormLayer {
  kind: 'form'
  id: number
  title: string
  /** A line of fixed text under the title (for example the position a place will get). */
  note: string
  fields: FormField[]
  confirmText: string
  cancelText: string
  /** The message that blocks confirming, shown in the dialog; '' when the input is fine. */
  error: string
  validate: (values: Record<string, string>) => string
  answer(values: Record<string, string> | null): void
}

export interface ConfirmSheetLayer {
  kind: 'confirmSheet'
  id: number
  title: string
  /** The prominent line (an amount to pay). */
  headline: string
  lines: string[]
  confirmText: string
  cancelText: string
  answer(confirmed: boolean): void
}

export type Layer = ModalLayer | ActionSheetLayer | ViewerLayer | FormLayer | ConfirmSheetLayer

interface ControlsState {
  toast: ToastState | null
  /** Oldest first; the mask shows the newest holder's title. */
  loading: LoadingHolder[]
  /** Open popups, oldest first; the newest is on top and takes the back request. */
  layers: Layer[]
}

export const controlsState: ControlsState = reactive({ toast: null, loading: [], layers: [] })

let nextId = 1
let toastTimer: ReturnType<typeof setTimeout> | undefined

/** The tap that put up each open layer: a repeat of it must not also land in the layer. */
const openingTaps = new Map<number, Tap | null>()

function addLayer(layer: Layer): void {
  openingTaps.set(layer.id, openingTap())
  controlsState.layers.push(layer)
}

/** Swallows a tap that repeats the tap which opened the newest popup (the one on top); true when it did. */
export function guardNewestLayer(event: Event): boolean {
  const newest = controlsState.layers[controlsState.layers.length - 1]
  return !!newest && swallowOpeningTap(event, openingTaps.get(newest.id) ?? null, Date.now())
}

function removeLayer(id: number): boolean {
  const at = controlsState.layers.findIndex((layer) => layer.id === id)
  if (at < 0) return false
  controlsState.layers.splice(at, 1)
  openingTaps.delete(id)
  return true
}

function showToast(options: ToastOptions): void {
  clearTimeout(toastTimer)
  const id = nextId++
  controlsState.toast = { id, title: options.title, icon: options.icon ?? 'success' }
  toastTimer = setTimeout(() => {
    if (controlsState.toast?.id === id) controlsState.toast = null
  }, options.duration ?? DEFAULT_TOAST_MS)
}

function hideToast(): void {
  clearTimeout(toastTimer)
  controlsState.toast = null
}

function showLoading(title: string, owner: string): void {
  const held = controlsState.loading.findIndex((holder) => holder.owner === owner)
  if (held >= 0) controlsState.loading.splice(held, 1)
  controlsState.loading.push({ owner, title })
}

function hideLoading(owner: string): void {
  const held = controlsState.loading.findIndex((holder) => holder.owner === owner)
  if (held >= 0) controlsState.loading.splice(held, 1)
}

function showModal(options: ModalOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const id = nextId++
    addLayer({
      kind: 'modal',
      id,
      title: options.title ?? '',
      content: options.content,
      showCancel: options.showCancel ?? true,
      confirmText: options.confirmText || '确定',
      cancelText: options.cancelText || '取消',
      answer: (confirmed) => {
        if (removeLayer(id)) resolve(confirmed)
      },
    })
  })
}

function showActionSheet(options: ActionSheetOptions): Promise<number> {
  return new Promise((resolve) => {
    const id = nextId++
    addLayer({
      kind: 'actionSheet',
      id,
      title: options.title ?? '',
      itemList: [...options.itemList],
      answer: (index) => {
        if (removeLayer(id)) resolve(index)
      },
    })
  })
}

export interface PictureViewerOptions {
  urls: string[]
  current: number
  longPressActions: string[]
  /** Both indexes count from 0. */
  onLongPressAction: (entryIndex: number, pictureIndex: number) => void
}

/** The full-screen picture viewer; closes on tap or on the back request. */
export function showPictureViewer(options: PictureViewerOptions): void {
  if (options.urls.length === 0) return
  const id = nextId++
  const last = options.urls.length - 1
  addLayer({
    kind: 'viewer',
    id,
    urls: [...options.urls],
    index: Math.min(Math.max(Math.trunc(options.current) || 0, 0), last),
    longPressActions: [...options.longPressActions],
    onLongPressAction: options.onLongPressAction,
    close: () => void removeLayer(id),
  })
}

/** Turns the viewer to another picture (ignored outside the list). */
export function setViewerIndex(layer: ViewerLayer, index: number): void {
  const live = controlsState.layers.find((open) => open.id === layer.id)
  if (live?.kind === 'viewer' && index >= 0 && index < live.urls.length) live.index = index
}

export interface FormOptions {
  title: string
  note?: string
  fields: Array<Omit<FormField, 'value'> & { value?: string }>
  confirmText?: string
  cancelText?: string
  /** Returns the message that keeps the dialog open, or '' to accept. */
  validate?: (values: Record<string, string>) => string
}

/** A small dialog of text fields; resolves the values, or null on cancel. */
export function showForm(options: FormOptions): Promise<Record<string, string> | null> {
  return new Promise((resolve) => {
    const id = nextId++
    addLayer({
      kind: 'form',
      id,
      title: options.title,
      note: options.note ?? '',
      fields: options.fields.map((field) => ({ ...field, value: field.value ?? '' })),
      confirmText: options.confirmText || '确定',
      cancelText: options.cancelText || '取消',
      error: '',
      validate: options.validate ?? (() => ''),
      answer: (values) => {
        if (removeLayer(id)) resolve(values)
      },
    })
  })
}

/** Confirms a form layer: checks its values first and keeps it open with the message when refused. */
export function submitForm(layer: FormLayer): void {
  const values = Object.fromEntries(layer.fields.map((field) => [field.name, field.value.trim()]))
  const error = layer.validate(values)
  // The layer in the reactive list is a proxy of `layer`; write through the list so the view updates.
  const live = controlsState.layers.find((open) => open.id === layer.id)
  if (error) {
    if (live?.kind === 'form') live.error = error
    return
  }
  layer.answer(values)
}

export interface ConfirmSheetOptions {
  title: string
  headline: string
  lines?: string[]
  confirmText: string
  cancelText?: string
}

/** A bottom sheet that asks for one confirmation (a payment); resolves true on confirm. */
export function showConfirmSheet(options: ConfirmSheetOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const id = nextId++
    addLayer({
      kind: 'confirmSheet',
      id,
      title: options.title,
      headline: options.headline,
      lines: options.lines ?? [],
      confirmText: options.confirmText,
      cancelText: options.cancelText || '取消',
      answer: (confirmed) => {
        if (removeLayer(id)) resolve(confirmed)
      },
    })
  })
}

/** Closes a layer the way its own cancel would. */
export function dismissLayer(layer: Layer): void {
  switch (layer.kind) {
    case 'modal':
    case 'confirmSheet':
      layer.answer(false)
      break
    case 'actionSheet':
      layer.answer(-1)
      break
    case 'form':
      layer.answer(null)
      break
    case 'viewer':
      layer.close()
      break
  }
}

/**
 * The back request closes the newest open popup before it may leave the screen.
 * Answers true when it took the request.
 */
export function controlsBackInterceptor(): boolean {
  const top = controlsState.layers[controlsState.layers.length - 1]
  if (!top) return false
  dismissLayer(top)
  return true
}

/** The title the loading mask shows, or null when nobody holds it. */
export function loadingTitle(): string | null {
  const newest = controlsState.loading[controlsState.loading.length - 1]
  return newest ? newest.title : null
}

/** Drops every toast, mask and popup (between tests; popups resolve as cancelled). */
export function resetControls(): void {
  hideToast()
  controlsState.loading.splice(0)
  while (controlsState.layers.length) controlsBackInterceptor()
  tapEnded(openingTap())
}

export const screenControls: ScreenControls = {
  showToast,
  hideToast,
  showLoading,
  hideLoading,
  showModal,
  showActionSheet,
}
