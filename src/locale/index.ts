import { shallowRef, type App } from 'vue'
import { system } from '@/platform'
import { APP_MANIFEST } from '@/config/app-config'

export type AppLocale = 'zh-Hans' | 'en'

export const FALLBACK_LOCALE: AppLocale = APP_MANIFEST.fallbackLocale

export const I18N_MESSAGES = {
  'zh-Hans': {
    tabbar: { home: '首页', message: '消息', cart: '购物车', me: '我的', about: '关于', i18n: '多语言' },
    i18n: { title: '中文标题', demoTitle: '演示标题' },
    weight: '{heavy}公斤',
    detail: '{0}cm, {1}公斤',
    introduction: '我是 {name},身高:{detail.height},体重:{detail.weight}',
  },
  en: {
    tabbar: { home: 'Home', message: 'Message', cart: 'Cart', me: 'Me', about: 'About', i18n: 'I18n' },
    i18n: { title: 'En Title', demoTitle: 'Demo Title' },
    weight: '{heavy}KG',
    detail: '{0}cm, {1}KG',
    introduction: 'I am {name},height:{detail.height},weight:{detail.weight}',
  },
} as const

/** Maps a platform language tag to a catalog locale; anything else gets the fallback. */
export function normalizeLocale(tag: unknown): AppLocale {
  const t = String(tag ?? '')
    .trim()
    .replace(/_/g, '-')
    .toLowerCase()
  if (t === 'zh' || t === 'zh-hans' || t.startsWith('zh-hans-') || t === 'zh-cn' || t === 'zh-sg') return 'zh-Hans'
  if (t === 'en' || t.startsWith('en-')) return 'en'
  return FALLBACK_LOCALE
}

/** The platform's locale as a catalog locale. */
export function readPlatformLocale(): AppLocale {
  try {
    return normalizeLocale(system.getLocale())
  } catch {
    return FALLBACK_LOCALE
  }
}

/** What a compiled text reads its parameters through (the shape vue-i18n hands its message functions). */
export interface MessageArgs {
  list(index: number): unknown
  named(key: string): unknown
}

export type CompiledMessage = (ctx: MessageArgs) => string
export type CompiledTree = { [key: string]: CompiledMessage | CompiledTree }

type Part = string | { path: string[]; index: number | null }

function lookup(ctx: MessageArgs, part: Exclude<Part, string>): unknown {
  if (part.index !== null) {
    const v = ctx.list(part.index)
    return v === undefined ? ctx.named(String(part.index)) : v
  }
  let v: unknown = ctx.named(part.path[0])
  for (const seg of part.path.slice(1)) {
    v = typeof v === 'object' && v !== null ? (v as Record<string, unknown>)[seg] : undefined
  }
  return v
}

/*
 * The catalog's own placeholder form: "{name}", "{0}" and "{detail.height}" (a field of a record
 * parameter). vue-i18n's own compiler rejects the dotted form, so texts are compiled here.
 */
const PLACEHOLDER = /\{\s*([\w$]+(?:\.[\w$]+)*)\s*\}/g

function compileText(source: string): CompiledMessage {
  const parts: Part[] = []
  let last = 0
  for (const m of source.matchAll(PLACEHOLDER)) {
    if (m.index > last) parts.push(source.slice(last, m.index))
    const name = m[1]
    parts.push({ path: name.split('.'), index: /^\d+$/.test(name) ? Number(name) : null })
    last = m.index + m[0].length
  }
  if (last < source.length) parts.push(source.slice(last))
  return (ctx) =>
    parts
      .map((p) => {
        if (typeof p === 'string') return p
        const v = lookup(ctx, p)
        return v === undefined || v === null ? '' : String(v)
      })
      .join('')
}

type CatalogTree = { readonly [key: string]: string | CatalogTree }

function compileTree(tree: CatalogTree): CompiledTree {
  const out: CompiledTree = {}
  for (const [key, value] of Object.entries(tree)) {
    out[key] = typeof value === 'string' ? compileText(value) : compileTree(value)
  }
  return out
}

let compiled: Record<AppLocale, CompiledTree> | null = null

/** The catalog as message functions, per locale (compiled once). */
export function getCompiledMessages(): Record<AppLocale, CompiledTree> {
  if (!compiled) compiled = { 'zh-Hans': compileTree(I18N_MESSAGES['zh-Hans']), en: compileTree(I18N_MESSAGES.en) }
  return compiled
}

/*
 * The current locale, reactive so that texts rendered through `translate` follow a switch. Read
 * from the platform on first use: modules load before the platform (and its locale) is installed.
 */
const currentLocale = shallowRef<AppLocale>(FALLBACK_LOCALE)
let localeRead = false

/** Forgets the locale so the next use starts from the platform's locale (tests). */
export function resetI18n(): void {
  localeRead = false
}

let installedApp: App | null = null

/** Remembers the app; the screen toolkit's translation is attached to it on demand (see ./vue-i18n). */
export function installI18n(app: App): void {
  installedApp = app
}

/** The app handed to `installI18n`, if any. */
export function getI18nApp(): App | null {
  return installedApp
}

export type TranslateParams = Record<string, unknown> | unknown[]

function resolve(locale: AppLocale, key: string): CompiledMessage | undefined {
  let node: CompiledMessage | CompiledTree | undefined = getCompiledMessages()[locale]
  for (const seg of key.split('.')) {
    if (!node || typeof node === 'function' || !Object.hasOwn(node, seg)) return undefined
    node = node[seg]
  }
  return typeof node === 'function' ? node : undefined
}

/** The key's text in the current locale with its placeholders filled; the key itself when the catalog lacks it. */
export function translate(key: string, params?: TranslateParams): string {
  const locale = getLocale()
  const message = resolve(locale, key) ?? resolve(FALLBACK_LOCALE, key)
  if (!message) return key
  const list: unknown[] = Array.isArray(params) ? params : []
  const named: Record<string, unknown> = params && !Array.isArray(params) ? params : {}
  return message({ list: (index) => list[index], named: (name) => named[name] })
}

const TAB_PLACEHOLDER = /^%([^%]+)%$/

/** "%tabbar.home%" → the key's text; any other text unchanged. */
export function translateTabText(text: string): string {
  const m = TAB_PLACEHOLDER.exec(text)
  return m ? translate(m[1]) : text
}

export function isTabTextPlaceholder(text: string): boolean {
  return TAB_PLACEHOLDER.test(text)
}

export function getLocale(): AppLocale {
  if (!localeRead) {
    localeRead = true
    currentLocale.value = readPlatformLocale()
  }
  return currentLocale.value
}

/** Switches the platform's and the catalog's locale; holds for the rest of the run. */
export function setLocale(locale: string): void {
  const next = normalizeLocale(locale)
  try {
    system.setLocale(next)
  } catch (err) {
    console.warn('[locale] the platform refused the locale:', err)
  }
  localeRead = true
  currentLocale.value = next
}
