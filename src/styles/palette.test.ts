/*
 * Checks each palette colour against the hex value its token declares in `tokens.css`, ignoring
 * letter case. A token declared through `var(...)` matches no hex here and fails.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { palette, paletteTokens } from './palette'

const tokens = readFileSync(join(__dirname, 'tokens.css'), 'utf8')

const declared = (token: string) => new RegExp(`${token}:\\s*(#[0-9a-f]+)\\s*;`, 'i').exec(tokens)?.[1]

describe('the palette', () => {
  it.each(Object.entries(palette))('%s is the colour of its token', (name, colour) => {
    const token = paletteTokens[name as keyof typeof palette]
    expect(declared(token)?.toLowerCase()).toBe(colour.toLowerCase())
  })
})
