// The page's viewport while the map picker is open. The app's own scaling is its viewport
// setting in index.html with a layout sized in viewport units (the root font size follows
// the screen width), so applying it again means: the app's viewport setting is the one in
// force, and the root font size comes from the style sheet again.

export const PICKER_VIEWPORT = 'initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no'

/** Adds the picker's viewport setting to the page head; returns it for the removal. */
export function addPickerViewport(doc: Document = document): HTMLMetaElement {
  const meta = doc.createElement('meta')
  meta.name = 'viewport'
  meta.content = PICKER_VIEWPORT
  meta.dataset.mapPicker = ''
  doc.head.appendChild(meta)
  return meta
}

/** The app's own viewport setting: the first one of the page, which the picker never adds. */
function appViewport(doc: Document): HTMLMetaElement | null {
  return doc.head.querySelector('meta[name="viewport"]:not([data-map-picker])')
}

/** Removes the picker's viewport setting and applies the app's screen scaling again. */
export function restoreScreenScaling(
  added: HTMLMetaElement | null,
  appContent: string | null,
  doc: Document = document,
): void {
  added?.remove()
  const own = appViewport(doc)
  if (own && appContent !== null) {
    // Writing the content again makes the browser recompute the viewport from it.
    own.content = ''
    own.content = appContent
  }
  doc.documentElement.style.removeProperty('font-size')
}

/** The app's viewport content, read before the picker changes anything. */
export function appViewportContent(doc: Document = document): string | null {
  return appViewport(doc)?.content ?? null
}
