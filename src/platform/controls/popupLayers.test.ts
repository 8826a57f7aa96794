/*
 * Checks how a popup requested before its component is loaded ends: drawn once the import arrives,
 * or answered false with a toast when the import fails. Each test mounts a host on fresh modules,
 * asks for a modal and settles pending work before reading the page.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

afterEach(() => {
  vi.doUnmock('./PopupLayers.vue')
  vi.resetModules()
  document.body.innerHTML = ''
})

async function freshHost() {
  // The loaded component and its pending fetch live in module variables, so without a reset a
  // later test could find the popups already loaded.
  vi.resetModules()
  const { default: ControlsHost } = await import('./ControlsHost.vue')
  // Imported with no reset since the host's import, so both use the same module instances.
  const controls = await import('./controls')
  const host = mount(ControlsHost, { attachTo: document.body })
  return { host, controls }
}

async function settle() {
  await flushPromises()
  await nextTick()
}

describe('popups before their component is fetched', () => {
  it('a popup asked for first is drawn once the component arrives', async () => {
    const { host, controls } = await freshHost()
    void controls.screenControls.showModal({ title: '提示', content: '确定要退出登录吗？' })
    await settle()
    expect(host.get('[role="dialog"]').text()).toContain('确定要退出登录吗？')
    host.unmount()
  })

  it('a popup that cannot be drawn is answered as cancelled, with a message', async () => {
    vi.doMock('./PopupLayers.vue', () => {
      throw new Error('offline')
    })
    const { host, controls } = await freshHost()
    const answer = controls.screenControls.showModal({ title: '提示', content: '确定要退出登录吗？' })
    await expect(answer).resolves.toBe(false)
    await settle()
    expect(controls.controlsState.layers).toHaveLength(0)
    expect(controls.controlsState.toast?.title).toBe('页面加载失败，请检查网络')
    expect(host.find('[role="dialog"]').exists()).toBe(false)
    host.unmount()
  })
})
