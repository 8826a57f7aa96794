// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The lint configuration holds the layers: each probe file (kept beside the
// code it pretends to be, and left out of the ordinary lint run) breaks one rule.
const root = fileURLToPath(new URL('..', import.meta.url))

async function problems(file: string): Promise<{ rule: string | null; message: string }[]> {
  const eslint = new ESLint({ cwd: root, ignore: false })
  const [result] = await eslint.lintFiles([file])
  return (result?.messages ?? []).map((m) => ({ rule: m.ruleId, message: m.message }))
}

describe('the lint configuration', () => {
  it.each([
    [
      'the platform importing the request layer by a relative path',
      'src/platform/web/upwardImport.lintprobe.ts',
      'layers/imports',
      /src\/api\/request/,
    ],
    [
      'a helper importing a composable',
      'src/util/upwardImport.lintprobe.ts',
      'layers/imports',
      /src\/composables\/useNetwork/,
    ],
    [
      'a component observing the page without the platform',
      'src/components/browserObject.lintprobe.ts',
      'no-restricted-globals',
      /ResizeObserver/,
    ],
  ])('refuses %s', async (_what, file, rule, message) => {
    expect(await problems(file)).toEqual([{ rule, message: expect.stringMatching(message) }])
  })
})
