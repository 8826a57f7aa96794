// @vitest-environment jsdom
// (the sanitiser only works under jsdom or a real browser)
import { beforeEach, describe, expect, it } from 'vitest'
import { resetRequestState } from '@/api/request'
import { findRoute } from '@/pages'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installNavigator, Navigator } from '@/platform/navigation'
import { mountScreen } from '@/pages/mountScreen.testing'
import protocolPage from './protocolPage.vue'

let fake: FakePlatform

// Each test gets fresh request state and a new fake, so the request list read below holds that
// test's calls alone.
beforeEach(() => {
  resetRequestState()
  fake = installFakePlatform()
  installNavigator(new Navigator({ resolve: findRoute, leaveApp: () => undefined }))
  document.body.innerHTML = ''
})

describe('the protocol page', () => {
  it('shows the document of the given id, sanitised, and never asks for the deposit agreement', async () => {
    // The id from the page query becomes the last part of this path.
    fake.http.reply('GET /api/platform/agreement/11', {
      body: {
        code: 200,
        data: {
          id: 11,
          agreementContent:
            '<h2>用户服务协议</h2><p onclick="steal()">条款</p><img src="x" onerror="steal()">',
        },
      },
    })
    const { wrapper } = await mountScreen(protocolPage, 'pages/login/protocolPage', { id: '11' })
    const article = wrapper.get('article')
    expect(article.html()).toContain('<h2>用户服务协议</h2>')
    // The heading must survive while the event handler attributes go, along with the script text
    // they carried.
    expect(article.html()).not.toMatch(/onclick|onerror|steal/)
    // Comparing the whole list proves that exactly one request went out, so a call for the deposit
    // agreement would fail here.
    expect(fake.http.requests.map((req) => req.url)).toEqual([
      expect.stringMatching(/\/api\/platform\/agreement\/11$/),
    ])
  })

  it('shows the deposit agreement when opened without an id', async () => {
    // Without an id the page asks a different path, one that has no /api prefix.
    fake.http.reply('GET /platform/agreement/deposit', {
      body: { code: 200, data: { agreementContent: '<p>保证金协议</p>' } },
    })
    const { wrapper } = await mountScreen(protocolPage, 'pages/login/protocolPage')
    expect(wrapper.get('article').text()).toBe('保证金协议')
  })

  it('stays empty when the service refuses', async () => {
    // The refusal is an ordinary reply whose body carries code 404, not a failed request.
    fake.http.reply('GET /api/platform/agreement/99', { body: { code: 404, msg: '协议不存在' } })
    const { wrapper } = await mountScreen(protocolPage, 'pages/login/protocolPage', { id: '99' })
    // `get` throws when nothing matches, so the article element must still be rendered, just
    // without text.
    expect(wrapper.get('article').text()).toBe('')
  })
})
