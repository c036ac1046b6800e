// The one profile for HTML that comes from a server (the system notice; news and study articles):
// text, pictures and links only. What could change the page around it is taken out: <style>
// (it would outlive the notice), form controls (a password form posting elsewhere), frames,
// objects and embeds, classes, ids and data attributes (they would pick up the app's own CSS),
// and every style property but a few harmless text ones (no position, size or display: nothing
// laid over the page). Links and pictures keep absolute http(s) addresses only, and a link opens
// apart from the app. Draw the result with `components/server-html`, whose box clips it.
import DOMPurify, { type Config } from 'dompurify'
import { webAddress } from './webAddress'

const STYLE_PROPERTIES: ReadonlySet<string> = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
])
// Words, numbers, units, colours and colour functions; no quotes, backslashes, comments,
// "!important" or url(), and no function but the colour ones.
const STYLE_VALUE = /^[#a-z0-9.,%()\s-]+$/i
const STYLE_FUNCTION = /([a-z-]+)\s*\(/gi
const COLOUR_FUNCTIONS: ReadonlySet<string> = new Set(['rgb', 'rgba', 'hsl', 'hsla'])

/** The declarations of a style attribute that may stay, as one attribute text ('' when none). */
export function safeStyle(text: string): string {
  const kept: string[] = []
  for (const declaration of text.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!STYLE_PROPERTIES.has(property) || !value || !STYLE_VALUE.test(value)) continue
    if ([...value.matchAll(STYLE_FUNCTION)].some((m) => !COLOUR_FUNCTIONS.has(m[1].toLowerCase()))) continue
    kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

const ADDRESS_ATTRIBUTES = ['href', 'src', 'poster', 'cite', 'xlink:href']

const PROFILE: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style', 'link', 'meta', 'base', 'template', 'noscript', 'dialog', 'marquee',
    'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'fieldset', 'legend', 'label', 'output', 'keygen',
    'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'param', 'portal',
  ],
  FORBID_ATTR: ['class', 'id', 'name', 'srcset', 'sizes', 'action', 'formaction', 'ping', 'background', 'tabindex', 'autofocus', 'contenteditable', 'draggable', 'popover'],
  ALLOW_DATA_ATTR: false,
  // The kit's own address rule stays (its pattern would also judge sizes and texts); the hook
  // below narrows the address attributes to http(s).
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // An instance of our own, so these hooks apply to nothing else.
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = safeStyle(data.attrValue)
    if (!data.attrValue) data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ADDRESS_ATTRIBUTES) {
      const value = node.getAttribute(name)
      // Absolute http(s) only: the kit's rule lets data: pictures and relative addresses through.
      if (value !== null && !webAddress(value.trim())) node.removeAttribute(name)
    }
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/** Server HTML reduced to the profile above; '' for anything that is not a non-empty text. */
export function sanitizeServerHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const p = instance()
  // Without a DOM the kit hands the input back unchanged: draw nothing rather than that.
  if (!p.isSupported) return ''
  return p.sanitize(html, PROFILE)
}
