// Built for Node at build time: renders the app's first screen with the very
// components the browser runs, once per face, so the page's HTML carries it.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from '../App.vue'
import { LOGIN_PATH, resolveRoute } from '../pages'
import { setPlatform } from '../platform'
import { createFakePlatform } from '../platform/fake'
import { installNavigator, Navigator } from '../platform/navigation'
import { FIRST_SCREEN_FACES, storageFor, type FirstScreenFace } from './faces'

export async function renderFace(face: FirstScreenFace): Promise<string> {
  // No calls leave a build: the fake platform answers nothing, which the
  // first render never waits for.
  setPlatform(createFakePlatform({ storage: storageFor(face) }).platform)
  const navigator = new Navigator({ resolve: resolveRoute, leaveApp: () => {} })
  installNavigator(navigator)
  navigator.reLaunch(LOGIN_PATH)
  return renderToString(createSSRApp(App))
}

export async function renderFaces(): Promise<Record<FirstScreenFace, string>> {
  const faces = {} as Record<FirstScreenFace, string>
  for (const face of FIRST_SCREEN_FACES) faces[face] = await renderFace(face)
  return faces
}
