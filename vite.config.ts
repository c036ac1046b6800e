import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { ENCODER_FILE, thirdPartyNotices } from './scripts/lib/notices.ts'
import { NOT_WATCHED } from './scripts/lib/devServer.ts'
import { unusableAddress } from './src/config/addresses.ts'

// The local servers answer every backend prefix; the browser sees one origin so the
// sign-in cookies of the main backend and the trading platform just work.
const target = `http://127.0.0.1:${process.env.LOCAL_SERVER_PORT ?? '3100'}`
const prefixes = ['/kest', '/kest-file', '/tarvi', '/tarvi-file', '/tarvi-site', '/im-api', '/cloud', '/tianditu', '/__control']
const proxy = Object.fromEntries([
  ...prefixes.map((p) => [p, { target, changeOrigin: false }]),
  ['/im', { target, ws: true, changeOrigin: false }],
])

// Vant inlines its icon font as base64 into the CSS of every component with an icon, and adds a
// remote fallback. Serve the font as its own file instead: it loads only when an icon is drawn.
function vantIconFont(): Plugin {
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      return code.replace(/src:url\(data:font\/woff2[^)]*\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/, 'src:url("@static/fonts/vant-icon.woff2") format("woff2")')
    },
  }
}

// `import { Button, Cell } from 'vant'` in a page brings each component's own CSS with it, so
// pages import components one by one and only the CSS they draw is loaded. Each component is
// imported from its own module, not through Vant's index: a chunk then holds only the components
// its pages draw (through the index, home's chunk held every component any page used).
function vantStyles(): Plugin {
  const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
  const noStyle = new Set(['show-toast', 'close-toast', 'show-dialog', 'show-confirm-dialog', 'close-dialog', 'show-notify', 'close-notify', 'show-image-preview', 'use-current-lang', 'locale', 'config-provider'])
  const vantEs = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
  const ownModule = new Map<string, string | null>()
  /** The component's own module when it exports the name, else null (the name stays on the index). */
  const moduleOf = (name: string): string | null => {
    if (!ownModule.has(name)) {
      const file = `${vantEs}${kebab(name)}/index.mjs`
      const text = /^[A-Z][A-Za-z]*$/.test(name) && existsSync(file) ? readFileSync(file, 'utf8') : ''
      ownModule.set(name, new RegExp(`export\\s*\\{[^}]*\\b${name}\\b`).test(text) ? `vant/es/${kebab(name)}/index.mjs` : null)
    }
    return ownModule.get(name) ?? null
  }
  return {
    name: 'vant-styles',
    transform(code, id) {
      if (!/\.(vue|ts)$/.test(id.split('?')[0]) || id.includes('node_modules')) return null
      const imports = [...code.matchAll(/import\s*\{([^}]+)\}\s*from\s*['"]vant['"];?/g)]
      if (!imports.length) return null
      const names = imports.flatMap((m) => m[1].split(',').map((n) => n.trim().split(/\s+as\s+/)[0]).filter((n) => n && !n.startsWith('type ')))
      const styles = [...new Set(names.map(kebab))].filter((n) => !noStyle.has(n) && /^[a-z-]+$/.test(n))
      let out = code
      for (const m of imports) {
        const own: string[] = []
        const rest: string[] = []
        for (const spec of m[1].split(',').map((n) => n.trim()).filter(Boolean)) {
          const from = spec.startsWith('type ') ? null : moduleOf(spec.split(/\s+as\s+/)[0])
          if (from) own.push(`import { ${spec} } from '${from}';`)
          else rest.push(spec)
        }
        out = out.replace(m[0], [...own, ...(rest.length ? [`import { ${rest.join(', ')} } from 'vant';`] : [])].join(' '))
      }
      return styles.map((n) => `import 'vant/es/${n}/style/index.mjs';`).join('\n') + '\n' + out
    },
  }
}

// The first page of each start, its styles and the pictures of its first screen are asked for
// by the HTML itself, beside the entry chunk: otherwise they wait for it, a third wave of
// requests. Which start it is (the intro on the first run, the login page on every later one)
// is read by a small script in the HTML from the flag the intro leaves in the browser's storage,
// so a returning user loads none of the intro. A device keeps its files in the app: there the
// flag is elsewhere and the hints go to the intro, at no cost.
const FIRST_PAGES = { intro: '/src/pages/welcome/welcome.vue', login: '/src/pages/login/login.vue' }
const HOME_PAGE = '/src/pages/main/home.vue'
/** Home and what opens it after a sign-in: the tab bar and the sign-in completion. */
const HOME_ROAD = [HOME_PAGE, '/src/app/TabBar.vue', '/src/common/signIn.ts']
// A signed-in start (a user record stored beside the flag) asks for the code of its automatic
// sign-in (the login page's chunk) beside the entry, and for home's road (home, the tab bar, the
// completion) once that chunk has come (or the entry has run): sharing the line with the entry
// from the start, home's bytes delayed the sign-in. Home's styles are fetched, not applied, until
// home opens.
const SIGNED_IN_ROAD: readonly { file: string; apply: boolean }[] = [
  { file: '/src/pages/login/loginRequests.ts', apply: true },
  { file: HOME_PAGE, apply: false },
  { file: '/src/app/TabBar.vue', apply: false },
  { file: '/src/common/signIn.ts', apply: false },
  { file: FIRST_PAGES.login, apply: true },
]
const USER_INFO_KEY = 'CapacitorStorage.user_info'
/** Modules whose dynamic imports load beside the first page (src/app/stores.ts: the stores' library). */
const WITH_FIRST_PAGE = ['/src/app/stores.ts']
const FIRST_PICTURES = /\/(welcome1|welcome_step1|welcome_next)-[\w-]+\.png$/
const APP_USED_KEY = 'CapacitorStorage.app_used'
const ASSETS = 'assets/'
function firstPagePreload(): Plugin {
  return {
    name: 'first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const base = '/'
        const has = (file: string) => html.includes(`${base}${file}"`)
        // Each hint as "<kind>:<file under assets/>": m a module, s a stylesheet, i a picture; l a
        // module and p a stylesheet (fetched, not applied) asked once the entry has run, so that
        // they do not share the line with the entry and the first page.
        const hints = (entries: readonly { file: string; apply: boolean }[]): string => {
          const out: string[] = []
          const add = (hint: string) => {
            const at = out.findIndex((h) => h.slice(1) === hint.slice(1))
            if (at < 0) out.push(hint)
            else if ('lp'.includes(out[at][0]) && !'lp'.includes(hint[0])) out[at] = hint
          }
          for (const { file: entry, apply } of entries) {
            // The chunk the module begins, or else the one that holds it.
            const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
            const id = (m: string | null) => m?.replace(/\\/g, '/').split('?')[0] ?? ''
            const page = chunks.find((c) => id(c.facadeModuleId).endsWith(entry)) ?? chunks.find((c) => Object.keys(c.modules).some((m) => id(m).endsWith(entry)))
            if (!page || page.type !== 'chunk') throw new Error(`first-page-preload: no chunk for ${entry}`)
            // The page's static imports and theirs: a module preloaded alone fetches its own only when it runs.
            const scripts: string[] = []
            const walk = (file: string) => {
              const chunk = bundle[file]
              if (scripts.includes(file) || !chunk || chunk.type !== 'chunk') return
              scripts.push(file)
              chunk.imports.forEach(walk)
            }
            walk(page.fileName)
            const css = new Set(scripts.flatMap((f) => {
              const chunk = bundle[f]
              return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : []
            }))
            for (const f of scripts) if (!has(f)) add(`${apply ? 'm' : 'l'}:${f}`)
            // A stylesheet beside the entry's own (they load together): the page's import finds it
            // and adds no second one.
            for (const f of css) if (!has(f)) add(`${apply ? 's' : 'p'}:${f}`)
            for (const f of page.viteMetadata?.importedAssets ?? []) if (FIRST_PICTURES.test(`/${f}`)) add(`i:${f}`)
          }
          if (out.some((h) => !h.startsWith(`${h[0]}:${ASSETS}`) || h.includes(','))) throw new Error(`first-page-preload: a file outside ${ASSETS}`)
          return out.map((h) => h[0] + h.slice(2 + ASSETS.length)).join(',')
        }
        const page = (file: string) => hints([{ file, apply: true }])
        const script = `(function(){var u,s;try{u=localStorage.getItem(${JSON.stringify(APP_USED_KEY)})==='true';` +
          `s=u&&/^\\{/.test(localStorage.getItem(${JSON.stringify(USER_INFO_KEY)})||'')}catch(e){}` +
          `function add(f){var l=document.createElement('link'),k=f[0];l.href='${base}${ASSETS}'+f.slice(1);if(k=='i'){l.rel='preload';l.as='image'}` +
          `else if(k=='p'){l.rel='preload';l.as='style';l.crossOrigin=''}` +
          `else{l.rel=k=='s'?'stylesheet':'modulepreload';l.crossOrigin='';if(k=='m')l.onload=go}document.head.appendChild(l)}` +
          `var h=(s?${JSON.stringify(hints(SIGNED_IN_ROAD))}:u?${JSON.stringify(page(FIRST_PAGES.login))}:${JSON.stringify(page(FIRST_PAGES.intro))}).split(','),` +
          `later=h.filter(function(f){return 'lp'.indexOf(f[0])>=0});` +
          // The later files leave once the first module has come (the line is free), or the entry has run.
          `function go(){var l=later;later=[];l.forEach(add)}` +
          `h.filter(function(f){return 'lp'.indexOf(f[0])<0}).forEach(add);` +
          `document.addEventListener('DOMContentLoaded',go)})()`
        // Before the entry's stylesheet: a script after a stylesheet waits until it has loaded, and
        // the first page's files would start one round trip late.
        const tag = `<script>${script}</script>`
        const css = html.search(/<link rel="stylesheet"[^>]*href="\/assets\//)
        return css < 0 ? html.replace('</head>', `${tag}</head>`) : html.slice(0, css) + tag + '\n    ' + html.slice(css)
      },
    },
  }
}

// A page's own styles, and its family's, come inside its script rather than as stylesheets of
// their own: a page open fetches a file fewer for each (most are under 1 KiB). What a start loads
// (the entry, the first pages with what they import, and what they ask for later) keeps its
// stylesheets, as the HTML's hints name them; so does the kit, whose styles are large and parsed
// apart from its script. A style is added when its chunk runs, before the page is drawn, in the
// order the stylesheets were added before.
const START_CHUNKS = new Set(['login', 'home', 'later', 'vant-feedback'])
function stylesInScript(): Plugin {
  return {
    name: 'styles-in-script',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const byFile = new Map(chunks.map((c) => [c.fileName, c]))
      const started = new Set<string>()
      const start = (file: string) => {
        const c = byFile.get(file)
        if (!c || started.has(file)) return
        started.add(file)
        c.imports.forEach(start)
      }
      const intro = (id: string | null) => !!id && id.replace(/\\/g, '/').endsWith(FIRST_PAGES.intro)
      for (const c of chunks) if (c.isEntry || START_CHUNKS.has(c.name) || intro(c.facadeModuleId)) start(c.fileName)
      const keptCss = new Set<string>()
      const inline = chunks.filter((c) => {
        const css = c.viteMetadata?.importedCss
        if (!css?.size) return false
        if (started.has(c.fileName) || c.name === 'kit') {
          css.forEach((f) => keptCss.add(f))
          return false
        }
        return true
      })
      const dropped = new Set<string>()
      for (const c of inline) {
        const css = c.viteMetadata!.importedCss
        const text = [...css].map((f) => {
          const asset = bundle[f]
          return asset?.type === 'asset' ? String(asset.source) : ''
        }).join('')
        c.code = `{const s=document.createElement('style');s.textContent=${JSON.stringify(text)};document.head.appendChild(s)}\n${c.code}`
        css.forEach((f) => dropped.add(f))
        css.clear()
      }
      for (const f of dropped) if (!keptCss.has(f)) delete bundle[f]
    },
  }
}

// An address setting the app cannot use stops the build and the dev server, not the app later.
function addressSettings(): Plugin {
  return {
    name: 'address-settings',
    config(_, { mode }) {
      const unusable = unusableAddress(loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_'))
      if (unusable) throw new Error(unusable)
    },
  }
}

// Shared code travels in a few chunks, not as a file per component (src/pages/README.md): what the
// pages of one family of FAMILY_KITS alone use goes into `family-<family>`; what pages of several
// families use into one `kit` (into `later` when a start also asks for it after its first page); a
// module one page uses stays in the page's chunk. Nothing a start loads is taken.
// Each family with a chunk of its own, by the kit its pages draw (what counts is the family).
const FAMILY_KITS: Record<string, string> = { 'doc-list': 'logistic-manage', 'ring-chart': 'publicity-manage', 'drop-filter': 'publicity-manage' }
const FAMILIES = new Set(Object.values(FAMILY_KITS))
// Pages home's first view opens (its news rows): what they share with other pages travels in
// `later`, loaded after every start, so that the first article after a sign-in does not fetch
// the kit for a helper.
const OPENED_FROM_HOME = ['/src/pages/news/detail.vue']
// Loaded after the first page of every start: the chat's install; on a device also its shell.
const AFTER_START = ['/src/common/im/install.ts', '/src/platform/native/index.ts']
// A Vant component's style module and its stylesheet, added beside each component a file imports.
/** Loaded on its first use only, never with a start's chunk. */
const CIPHER = '/src/common/cipher.ts'
const VANT_STYLE = /\/node_modules\/vant\/es\/[\w-]+\/(style\/index\.mjs|index\.css)$/
const VANT_CODE = /\/node_modules\/(vant\/es|@vant\/[\w-]+)\//
interface ModuleFacts { isEntry: boolean; importers: readonly string[]; dynamicImporters: readonly string[]; importedIds: readonly string[] }
function familyChunk(): (id: string, ctx: { getModuleInfo(id: string): ModuleFacts | null }) => string | null {
  const src = fileURLToPath(new URL('./src/', import.meta.url)).replace(/\\/g, '/')
  const pictures = fileURLToPath(new URL('./static/', import.meta.url)).replace(/\\/g, '/')
  const isPage = (path: string) => /\/pages\/.*\.vue$/.test(path) && !path.includes('/parts/')
  const inEntry = new Map<string, boolean>()
  type Info = (id: string) => ModuleFacts | null
  const pathOf = (id: string) => id.replace(/\\/g, '/').split('?')[0]
  /** Whether a module is one of `roots` or imported by one of them (statically, at any depth). */
  const reacher = (roots: readonly string[]) => {
    const memo = new Map<string, boolean>()
    const reaches = (id: string, info: Info): boolean => {
      const known = memo.get(id)
      if (known !== undefined) return known
      memo.set(id, false)
      const out = roots.some((r) => pathOf(id).endsWith(r)) || (info(id)?.importers ?? []).some((i) => reaches(i, info))
      memo.set(id, out)
      return out
    }
    return reaches
  }
  // The first pages of a start are preloaded by the HTML with their imports: none of those may be
  // in a family chunk either. The intro's stay where Rollup puts them.
  const reachesIntro = reacher([FIRST_PAGES.intro])
  // Every start after the first opens the login page: it travels as one chunk with everything it
  // imports (the request layer every later page uses too) and the stores' library it opens with
  // (WITH_FIRST_PAGE), one file where there were eight on a returning user's first screen.
  const reachesLogin = reacher([FIRST_PAGES.login])
  const reachesEntry = (id: string, info: Info): boolean => {
    const known = inEntry.get(id)
    if (known !== undefined) return known
    inEntry.set(id, false)
    const m = info(id)
    const out = !!m && (m.isEntry || m.importers.some((i) => reachesEntry(i, info)))
    inEntry.set(id, out)
    return out
  }
  const familyOfPage = (path: string) => /\/pages\/([^/]+)\//.exec(path)?.[1] ?? ''
  const pagesMemo = new Map<string, ReadonlySet<string>>()
  /** The pages that import a module, statically at any depth (a page is its own; the walk stops at pages). */
  const pagesOf = (id: string, info: Info): ReadonlySet<string> => {
    const known = pagesMemo.get(id)
    if (known) return known
    const out = new Set<string>()
    pagesMemo.set(id, out)
    const path = pathOf(id)
    if (isPage(path)) out.add(path)
    else for (const i of info(id)?.importers ?? []) for (const p of pagesOf(i, info)) out.add(p)
    return out
  }
  const drags = new Map<string, boolean>()
  /** Whether a module brings a library of its own (the map's, the HTML cleaner) that no start loads. */
  const dragsLibrary = (id: string, info: Info): boolean => {
    const known = drags.get(id)
    if (known !== undefined) return known
    drags.set(id, false)
    const out = (info(id)?.importedIds ?? []).some((i) => {
      const path = pathOf(i)
      if (reachesEntry(i, info) || reachesLogin(i, info) || reachesHome(i, info) || VANT_CODE.test(path) || VANT_STYLE.test(path)) return false
      return path.includes('/node_modules/') || (path.startsWith(src) && !isPage(path) && dragsLibrary(i, info))
    })
    drags.set(id, out)
    return out
  }
  // The device's shell imports `later` already.
  const reachesAfterStart = reacher(AFTER_START)
  const outside = new Map<string, boolean>()
  /** Whether a module is reached from outside every page: from the entry or a module loaded on demand. */
  const outsidePages = (id: string, info: Info): boolean => {
    const known = outside.get(id)
    if (known !== undefined) return known
    outside.set(id, false)
    const m = info(id)
    const out = !isPage(pathOf(id)) && (!m || m.isEntry || m.dynamicImporters.length > 0 || m.importers.some((i) => outsidePages(i, info)))
    outside.set(id, out)
    return out
  }
  const later = new Map<string, boolean>()
  /** Whether a start's chunk asks for a module later (the chat, a tab of home): it stays out of the kit. */
  const startAsksLater = (id: string, info: Info): boolean => {
    const known = later.get(id)
    if (known !== undefined) return known
    later.set(id, false)
    const m = info(id)
    const inStart = (i: string) => reachesEntry(i, info) || reachesLogin(i, info) || reachesHome(i, info)
    const out = !!m && !isPage(pathOf(id)) && (m.dynamicImporters.some(inStart) || m.importers.some((i) => startAsksLater(i, info)))
    later.set(id, out)
    return out
  }
  /** Where shared code goes: one family's chunk when only that family's pages use it, else the kit. */
  const sharedChunk = (id: string, info: Info): string | null => {
    const path = pathOf(id)
    if (isPage(path) || !(path.startsWith(src) || path.startsWith(pictures) || VANT_STYLE.test(path) || VANT_CODE.test(path))) return null
    const pages = pagesOf(id, info)
    const families = new Set([...pages].map(familyOfPage))
    const [only] = families
    if (pages.size >= 2 && families.size === 1 && FAMILIES.has(only)) return `family-${only}`
    if (pages.size >= 2 && !dragsLibrary(id, info)) return startAsksLater(id, info) || [...pages].some((p) => OPENED_FROM_HOME.some((h) => p.endsWith(h))) ? 'later' : 'kit'
    // One page's module that a start loads anyway (the chat's install, a device's shell) cannot
    // stay in the page's chunk: it joins `later`, which those load too, rather than a file of its own.
    if (pages.size === 1 && reachesAfterStart(id, info) && !dragsLibrary(id, info)) return 'later'
    // One page's Vant component stays in that page's chunk; what else asks for it (the picture
    // viewer, opened from anywhere) takes the leftovers' chunk.
    if (VANT_CODE.test(path) && !VANT_STYLE.test(path)) return pages.size === 1 && !outsidePages(id, info) ? null : 'vant'
    return null
  }
  // Home is the first page after every sign-in, so whatever it imports is loaded before any other
  // page: one chunk for all of it with the tab bar and the sign-in completion that open it, instead
  // of fifty small files on every signed-in restart.
  const reachesHome = reacher(HOME_ROAD)
  const reachesFeedback = reacher(['/node_modules/vant/es/toast/index.mjs', '/node_modules/vant/es/dialog/index.mjs'])
  const early = new Map<string, boolean>()
  const startLoads = (id: string, info: Info): boolean => {
    const known = early.get(id)
    if (known !== undefined) return known
    early.set(id, false)
    const path = id.replace(/\\/g, '/').split('?')[0]
    const m = info(id)
    const out = !!m && !path.endsWith(HOME_PAGE) && (
      m.dynamicImporters.some((i) => WITH_FIRST_PAGE.some((w) => i.replace(/\\/g, '/').endsWith(w))) ||
      m.importers.some((i) => startLoads(i, info)))
    early.set(id, out)
    return out
  }
  // The cipher is loaded when it is first used (the trading platform's sign-on, a certification
  // step): left to Rollup it joins home's chunk, and its tables are computed while home is drawn.
  const reachesCipher = reacher([CIPHER])
  return (id, ctx) => {
    const info: Info = (m) => ctx.getModuleInfo(m)
    if (pathOf(id).endsWith(CIPHER) || (/\/node_modules\/@noble\//.test(pathOf(id)) && reachesCipher(id, info))) return 'cipher'
    // What the entry loads stays in the entry's chunk (named as it): without this, a module both
    // the entry and a family chunk import would become a chunk of its own on the first screen.
    if (reachesEntry(id, info)) return 'index'
    if (reachesIntro(id, info)) return null
    if (reachesLogin(id, info) || startLoads(id, info)) return 'login'
    if (reachesHome(id, info)) return 'home'
    // The toast and the modal come with the first notice, often while home is being drawn: they stay
    // out of the kit's chunk, which would be evaluated whole with them.
    if (reachesFeedback(id, info) && !VANT_STYLE.test(pathOf(id))) return 'vant-feedback'
    if (id.includes('node_modules') && !VANT_STYLE.test(pathOf(id)) && !VANT_CODE.test(pathOf(id))) return null
    return sharedChunk(id, info)
  }
}

// V8 compiles a function when it is first called, on the main thread, unless its file asks for
// every function up front (the `allFunctionsCalledOnLoad` comment, read only on a file's first
// line). The chunks a start runs through call most of their code before the first view: compiled
// when they load, their first calls no longer stop the sign-in and home's first drawing (a
// browser that does not know the comment reads a comment). So do the pages and what they draw
// with (the kit, the family chunks): the menus load them while the app is idle
// (`loadPagesAhead`), and a tap then runs compiled code. Other chunks stay lazy.
const COMPILED_ON_LOAD = new Set(['login', 'home', 'kit'])
const compiledAhead = (c: { name: string; facadeModuleId: string | null }) =>
  c.name.startsWith('family-') || /\/src\/pages\/.*\.vue$/.test(c.facadeModuleId ?? '')
function compileOnLoad(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'compile-on-load',
    apply: 'build',
    // After Vite has put its own first line (the preload map) in front.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk' || !(c.isEntry || COMPILED_ON_LOAD.has(c.name) || compiledAhead(c))) continue
          c.code = HINT + c.code
          // A source map, when one is built, starts a line later.
          const map = bundle[`${c.fileName}.map`]
          if (c.map) c.map.mappings = `;${c.map.mappings}`
          if (map?.type === 'asset' && c.map) map.source = c.map.toString()
        }
      },
    },
  }
}

export default defineConfig({
  plugins: [addressSettings(), vantIconFont(), vue(), vantStyles(), firstPagePreload(), stylesInScript(), compileOnLoad(), thirdPartyNotices()],
  // Every component here is written with setup(); the Options API code stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      { find: '@static', replacement: fileURLToPath(new URL('./static', import.meta.url)) },
      // Leaflet names only its UMD file; its ES module build serves as it is (the dev server of
      // the browser tests bundles no dependency) and lets the build drop what the map leaves unused.
      { find: /^leaflet$/, replacement: 'leaflet/dist/leaflet-src.esm.js' },
      // The mp3 encoder's own file (its package exports no path to it): the worker takes its
      // address (`?url`), so the build copies it unmodified instead of bundling it.
      { find: /^lamejs-encoder(\?.*)?$/, replacement: `${ENCODER_FILE}$1` },
    ],
  },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: false, proxy, watch: { ignored: NOT_WATCHED } },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), proxy },
  // Pictures are files, never base64 inside a chunk: cached once, and no chunk waits on them.
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rolldownOptions: { output: { codeSplitting: { groups: [
          { name: familyChunk(), includeDependenciesRecursively: false, priority: 2 },
        ] } } },
    assetsInlineLimit: (file) => (/\.(png|jpe?g|gif|webp|svg)$/i.test(file) ? false : undefined) },
})
