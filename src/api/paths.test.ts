/*
 * Checks the exact strings the path and query builders return, so that a value can add neither a
 * path segment nor a query field of its own. The builders are pure, so no platform is installed
 * here.
 */
import { describe, expect, it } from 'vitest'
import { withFields, withId, withIds, withParam } from './paths'
import { queryString } from './request'

describe('values placed in paths and queries', () => {
  it.each([
    ['a plain id', 42, '/chef/menu/42'],
    [
      'an id that tries to climb the path',
      '1/../../system/user/cancel',
      '/chef/menu/1%2F..%2F..%2Fsystem%2Fuser%2Fcancel',
    ],
    ['an id that tries to add a query', '7?status=3', '/chef/menu/7%3Fstatus%3D3'],
    ['an id with a fragment', '7#x', '/chef/menu/7%23x'],
  ])('%s stays one path segment', (_name, id, expected) => {
    expect(withId('/chef/menu/', id)).toBe(expected)
  })

  it('joins several ids by "," in one segment, each encoded', () => {
    expect(withIds('/chef/category/', [1, 'a,b/../x', 3])).toBe('/chef/category/1,a%2Cb%2F..%2Fx,3')
  })

  // The record has no pageNum, yet "pageNum=" stays in the query: withFields writes a pair for
  // each name it is given.
  it('builds a query from the named fields, in the order given, encoding each value', () => {
    expect(
      withFields('/chef/menu/list', { name: '红烧 肉&x=1', chefId: 5, pageSize: 10 }, [
        'chefId',
        'pageSize',
        'pageNum',
        'name',
      ]),
    ).toBe('/chef/menu/list?chefId=5&pageSize=10&pageNum=&name=%E7%BA%A2%E7%83%A7%20%E8%82%89%26x%3D1')
    expect(withParam('/captchaNumber', 'phone', '138&admin=1')).toBe('/captchaNumber?phone=138%26admin%3D1')
  })

  // Unlike withFields, queryString drops an undefined value (b); null stays as an empty one (c).
  // Names are encoded too, so "e&" becomes "e%26".
  it('turns a GET record into an encoded query, leaving out undefined values', () => {
    expect(queryString({ a: 1, b: undefined, c: null, d: 'x y', 'e&': '=' })).toBe('a=1&c=&d=x%20y&e%26=%3D')
    expect(queryString(undefined)).toBe('')
  })
})
