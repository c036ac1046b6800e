// The one profile for HTML that comes from a server (the system notice; news and study articles):
// text, pictures and links only. What could change the page around it is taken out: <style>
// (it would outlive the notice), form controls (a password form posting elsewhere), frames,
// objects and embeds, classes, ids and data attributes (they would pick up the app's own CSS),
// and every style property but a few harmless text ones (no position, size or display: nothing
// laid over the page). Links and pictures keep absolute http(s) addresses only, and a link opens
// apart from the app. Draw the result with `components/server-html`, whose box clips it.
import DOMPurify, { type Config } from 'dompurify'
import { storedAddress, webAddress } from './webAddress'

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

// The article form (news, study items, guides): ids and names stay under the view's prefix
// (no server id reaches the app's ids or its CSS), "#name" links stay for the in-page jumps, and
// pictures and videos may also come from a stored "/" path under `kestImage`.
const ARTICLE_PROFILE: Config = {
  ...PROFILE,
  FORBID_ATTR: (PROFILE.FORBID_ATTR ?? []).filter((a) => a !== 'id' && a !== 'name'),
}
const ANCHOR = /^#[\w-]{1,64}$/
const NAME_CHARACTERS = /[^\w-]/g

export interface ArticleOptions {
  /** The view's own prefix for the ids and names the article keeps ("sh3-"). */
  idPrefix: string
}

/** The form of the call under way: the hooks run inside one synchronous `sanitize`. */
let article: ArticleOptions | null = null

type Purifier = ReturnType<typeof DOMPurify>

// One purifier per profile, configured once: a profile passed with each call is parsed again at
// every call (a few ms per article at 4× CPU).
const purifiers = new Map<Config, Purifier>()

function instance(profile: Config): Purifier {
  const known = purifiers.get(profile)
  if (known) return known
  // Nothing else in the app uses the library: the instance it builds on import serves the
  // article form (a second one costs ~4 ms at 4× CPU in front of the first article), the other
  // profile gets one of its own.
  const p = profile === ARTICLE_PROFILE ? DOMPurify : DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (article && (data.attrName === 'id' || data.attrName === 'name')) {
      const name = data.attrValue.replace(NAME_CHARACTERS, '').slice(0, 64)
      if (name) data.attrValue = article.idPrefix + name
      else data.keepAttr = false
      return
    }
    if (data.attrName !== 'style') return
    data.attrValue = safeStyle(data.attrValue)
    if (!data.attrValue) data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ADDRESS_ATTRIBUTES) {
      const value = node.getAttribute(name)?.trim()
      if (value === undefined) continue
      if (article && name === 'href' && ANCHOR.test(value)) continue
      if (article && (name === 'src' || name === 'poster') && value.startsWith('/')) {
        const stored = storedAddress(value)
        if (stored) node.setAttribute(name, stored)
        else node.removeAttribute(name)
        continue
      }
      // Absolute http(s) only: the kit's rule lets data: pictures and relative addresses through.
      if (!webAddress(value)) node.removeAttribute(name)
    }
    if (node.tagName === 'A' && node.hasAttribute('href') && !ANCHOR.test(node.getAttribute('href') ?? '')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  if (p.isSupported) p.setConfig(profile)
  purifiers.set(profile, p)
  return p
}

/** Builds the article cleaner ahead of its first article (its instance and profile take ~10 ms at 4× CPU). */
export function prepareArticleCleaner(): void {
  instance(ARTICLE_PROFILE)
}

/**
 * Server HTML reduced to the profile above ('' for anything that is not a non-empty text);
 * with `article`, the article form.
 */
export function sanitizeServerHtml(html: unknown, opts: { article?: ArticleOptions } = {}): string {
  if (typeof html !== 'string' || !html) return ''
  const p = instance(opts.article ? ARTICLE_PROFILE : PROFILE)
  // Without a DOM the kit hands the input back unchanged: draw nothing rather than that.
  if (!p.isSupported) return ''
  article = opts.article ?? null
  try {
    return p.sanitize(html)
  } finally {
    article = null
  }
}

/** The in-page target of an article link ("#sec2" → "sec2"), or null. */
export function anchorName(href: string | null): string | null {
  return href && ANCHOR.test(href) ? href.slice(1) : null
}
