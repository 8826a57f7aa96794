// Pictures are named by their path under /static, as screens and the service
// refer to them; the build gives each a hashed URL.
const pictures = import.meta.glob<string>('../static/**/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
})

/** The URL of a picture named by path, e.g. "/static/tabbar/order.png". Other URLs pass through. */
export function staticUrl(path: string): string {
  if (!path.startsWith('/static/')) return path
  return pictures[`..${path}`] ?? path
}
