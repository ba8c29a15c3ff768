/*
 * Build-time plugin: writes the home's first screen, rendered from the app's own components
 * (./render-home.ts, through Vite's SSR loader and @vue/server-renderer), into index.html, and a
 * neutral shell (the page background and the tab bar's room) into shell.html for every other
 * route. Both paint before any script runs. The markup sits in #orvl-first-screen over #app; the
 * app removes it once its first page has painted the same boxes underneath (main.ts).
 *
 * The policy allows no style attributes: they become classes of one inline stylesheet, which the
 * policy allows by its hash (`inlineStyleHashes`, read by the policy plugin). Test ids are dropped (the app's own nodes carry them) and the
 * node is inert and hidden from assistive technology: it is a picture of the screen, not the app.
 */
import { createHash } from 'node:crypto'
import { minifySync, type Plugin } from 'vite'
import { bootScriptSource } from './boot-after-paint.ts'
import { TAB_PAGE_PATHS } from '../config/pages.ts'
import type { OutputBundle, OutputChunk } from 'rolldown'

const RENDER_MODULE = '/src/first-screen/render-home.ts'
export const FIRST_SCREEN_ID = 'orvl-first-screen'

/** Style attributes → class names and the rules that give them the same declarations. */
export function extractInlineStyles(markup: string, prefix = 'fs'): { markup: string; css: string } {
  const classes = new Map<string, string>()
  const withoutStyles = markup.replace(/<([a-zA-Z][\w-]*)((?:\s[^<>]*?)?)\sstyle="([^"]*)"([^<>]*)>/g, (whole, tag: string, before: string, style: string, after: string) => {
    const declarations = style
      .split(';')
      .map((d) => d.trim())
      .filter((d) => /^[\w-]+\s*:\s*\S/.test(d))
      .join(';')
    if (!declarations) return `<${tag}${before}${after}>`
    let name = classes.get(declarations)
    if (!name) classes.set(declarations, (name = `${prefix}-${classes.size + 1}`))
    const attrs = `${before}${after}`
    if (/\sclass="/.test(attrs)) return `<${tag}${attrs.replace(/\sclass="([^"]*)"/, (_, c: string) => ` class="${c} ${name}"`)}>`
    return `<${tag}${before} class="${name}"${after}>`
  })
  // Under the node's id, so that they win over the components' class rules as the attributes did.
  const css = [...classes].map(([decl, name]) => `#${FIRST_SCREEN_ID} .${name}{${decl.replace(/&quot;/g, '"')}}`).join('\n')
  return { markup: withoutStyles, css }
}

/** The markup as a picture: no comments, no test ids. */
export function cleanMarkup(markup: string): string {
  return markup.replace(/<!--[\s\S]*?-->/g, '').replace(/\sdata-testid="[^"]*"/g, '')
}

/** Where the build lists each page's first files (read by the demo back-end for shell.html). */
export const PAGE_PRELOADS_FILE = '.vite/page-preloads.json'

/** One page's first files, and whether it is a tab (its shell keeps the tab bar's room). */
export interface PageFirstFiles {
  js: string[]
  css: string[]
  tab?: true
}

/** Per page route: the JS chunks it imports statically beyond the entry's, and their stylesheets. */
export function pagePreloads(bundle: OutputBundle, root: string): Record<string, PageFirstFiles> {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: OutputChunk[]) => {
    const seen = new Set<string>()
    const stack = [...start]
    while (stack.length) {
      const c = stack.pop()!
      if (seen.has(c.fileName)) continue
      seen.add(c.fileName)
      for (const f of c.imports) if (byFile.has(f)) stack.push(byFile.get(f)!)
    }
    return seen
  }
  const entry = closure(chunks.filter((c) => c.isEntry))
  const pages: Record<string, PageFirstFiles> = {}
  const prefix = `${root}/src/`
  for (const chunk of chunks) {
    for (const id of chunk.moduleIds) {
      const m = id.startsWith(prefix) ? /^(pages\/(?:.(?!\/components\/))*?)\.vue$/.exec(id.slice(prefix.length)) : null
      if (!m) continue
      const js = [...closure([chunk])].filter((f) => !entry.has(f))
      const css = [...new Set(js.flatMap((f) => [...((byFile.get(f) as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])]))]
      pages[m[1]] = TAB_PAGE_PATHS.includes(m[1]) ? { js, css, tab: true } : { js, css }
    }
  }
  return pages
}

/**
 * The toolkit's icon font, as a preload for the neutral shell's head: every page opened by address
 * draws a nav bar arrow or a cell icon with it, and the browser only asks for it once the page's
 * markup and styles are in, one round trip after everything else. index.html keeps to the home's
 * own first screen.
 */
export function iconFontPreload(bundle: OutputBundle, base: string): string {
  const font = Object.values(bundle).find((f) => f.type === 'asset' && /(?:^|\/)vant-icon-[\w-]+\.woff2$/.test(f.fileName))
  return font ? `<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${font.fileName}">` : ''
}

/** How long the app waits for the static screen's pictures and paint before it starts anyway. */
const BOOT_MAX_WAIT_MS = 1000

/**
 * index.html's entry script and module preloads become the boot script's plan: the home's first
 * screen paints from HTML and CSS alone, then the boot fetches them all at once.
 */
export function bootFromHtml(html: string, pictures: string[], bootFile: (source: string) => string): string {
  const entry = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html)
  if (!entry) return html
  const preloads: string[] = []
  const rest = html.replace(entry[0], '').replace(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g, (_, href: string) => {
    preloads.push(href)
    return ''
  })
  const src = bootFile(bootScriptSource({ entry: entry[1], preloads, pictures, maxWaitMs: BOOT_MAX_WAIT_MS }))
  return rest.replace('</head>', `  <script type="module" src="${src}"></script>\n  </head>`)
}

/** The shell's tab bar room: the demo back-end leaves it out for pages that are not tabs. */
const SHELL_TAB_BAR = '<div class="orvl-first-screen__tabbar"></div>'
const NEUTRAL_SHELL = `<div class="orvl-first-screen__page"></div>${SHELL_TAB_BAR}`

export function staticFirstScreen(): Plugin & { inlineStyleHashes(): string[] } {
  let root = process.cwd()
  let base = '/'
  let homeMarkup = ''
  let stylesheet = ''
  let pictures: string[] = []
  return {
    name: 'orvalen-static-first-screen',
    apply: 'build',
    inlineStyleHashes: () => (stylesheet ? [`sha256-${createHash('sha256').update(stylesheet).digest('base64')}`] : []),
    enforce: 'post',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    async buildStart() {
      const { createServer } = await import('vite')
      const server = await createServer({
        root,
        configFile: `${root}/vite.config.ts`,
        logLevel: 'error',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false },
        ssr: { noExternal: ['vant', '@vant/use'] },
      })
      try {
        const { renderHomeFirstScreen, FIRST_SCREEN_PICTURES: firstScreenPictures } = (await server.ssrLoadModule(RENDER_MODULE)) as {
          renderHomeFirstScreen: () => Promise<string>
          FIRST_SCREEN_PICTURES: readonly string[]
        }
        const { markup, css } = extractInlineStyles(cleanMarkup(await renderHomeFirstScreen()))
        homeMarkup = markup
        // The pictures the static screen paints (its largest one among them): fetched with the HTML.
        pictures = [...firstScreenPictures]
        // Inline (allowed by its hash): one render-blocking file fewer before the first paint.
        stylesheet = css
      } finally {
        await server.close()
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace('<div id="app"></div>', `<div id="${FIRST_SCREEN_ID}" aria-hidden="true" inert>${homeMarkup}</div>\n    <div id="app"></div>`)
          .replace('</head>', `  <style id="${FIRST_SCREEN_ID}-style">${stylesheet}</style>\n${pictures.map((href) => `    <link rel="preload" as="image" href="${href}" fetchpriority="high">\n`).join('')}  </head>`),
    },
    // Every other route: the same page with the neutral shell in the home's place.
    generateBundle(_options, bundle) {
      const index = bundle['index.html']
      if (!index || index.type !== 'asset') return
      const html = String(index.source)
      const start = html.indexOf(`<div id="${FIRST_SCREEN_ID}"`)
      const end = html.indexOf('<div id="app"></div>')
      if (start < 0 || end < 0) return
      const shell = `<div id="${FIRST_SCREEN_ID}" class="orvl-first-screen--shell" aria-hidden="true" inert>${NEUTRAL_SHELL}</div>\n    `
      // The home's own files stay out of the shell's head: the page opened by address comes first.
      const head = html
        .slice(0, start)
        .replace(/\s*<link rel="(?:modulepreload|stylesheet|preload)"[^>]*(?:tab-home-|as="image")[^>]*>/g, '')
        .replace(new RegExp(`\\s*<style id="${FIRST_SCREEN_ID}-style">[^<]*</style>`), '')
        .replace('</head>', `  ${iconFontPreload(bundle, base)}\n  </head>`)
      this.emitFile({ type: 'asset', fileName: 'shell.html', source: head + shell + html.slice(end) })
      this.emitFile({ type: 'asset', fileName: PAGE_PRELOADS_FILE, source: JSON.stringify(pagePreloads(bundle, root)) })
      // The home: its first screen is painted before the app's code is fetched.
      index.source = bootFromHtml(html, pictures, (text) => {
        const source = minifySync('boot.js', text).code
        const fileName = `assets/boot-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`
        this.emitFile({ type: 'asset', fileName, source })
        return base + fileName
      })
    },
  }
}
