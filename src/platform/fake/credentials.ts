// The phone's protected store: passwords by account and records by name.

export function createFakeCredentials(
  options: { available?: boolean; records?: Record<string, string> } = {},
) {
  const saved = new Map<string, string>()
  const records = new Map<string, string>(Object.entries(options.records ?? {}))
  const credentials = {
    available: options.available ?? true,
    saved,
    /** What the protected store holds besides passwords, by name. */
    records,
    load: async (account: string) => (credentials.available ? (saved.get(account) ?? null) : null),
    save: async (account: string, secret: string) => {
      if (credentials.available) saved.set(account, secret)
    },
    remove: async (account: string) => void saved.delete(account),
    loadRecord: async (name: string) => records.get(name) ?? null,
    saveRecord: async (name: string, value: string) => void records.set(name, value),
    removeRecord: async (name: string) => void records.delete(name),
  }
  return credentials
}
