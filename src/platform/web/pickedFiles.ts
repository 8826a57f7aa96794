// The original names of the files the web pickers handed out, by object URL:
// the upload sends a picked file under its own name. Kept apart from the
// pickers, which load on first use, since the request layer asks at any time.

const pickedNames = new Map<string, string>()

/** The original name of a picked file, by the object URL the picker handed out. */
export function pickedFileName(url: string): string | undefined {
  return pickedNames.get(url)
}

/** An object URL for a picked file, remembered under its name. */
export function remember(blob: Blob, name: string): string {
  const url = URL.createObjectURL(blob)
  pickedNames.set(url, name)
  return url
}
