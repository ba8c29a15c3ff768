import type { App } from 'vue'
import { createI18n, type MessageContext, type MessageFunction } from 'vue-i18n'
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

type Part = string | { path: string[]; index: number | null }

function lookup(ctx: MessageContext, part: Exclude<Part, string>): unknown {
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

function compileText(source: string): (ctx: MessageContext) => string {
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
type CompiledTree = { [key: string]: MessageFunction | CompiledTree }

function compileTree(tree: CatalogTree): CompiledTree {
  const out: CompiledTree = {}
  for (const [key, value] of Object.entries(tree)) {
    out[key] = typeof value === 'string' ? (compileText(value) as unknown as MessageFunction) : compileTree(value)
  }
  return out
}

function createAppI18n() {
  // Handing vue-i18n message functions keeps its own compiler out of the catalog's placeholders.
  const messages: Record<AppLocale, CompiledTree> = {
    'zh-Hans': compileTree(I18N_MESSAGES['zh-Hans']),
    en: compileTree(I18N_MESSAGES.en),
  }
  return createI18n({
    legacy: false,
    locale: readPlatformLocale(),
    fallbackLocale: FALLBACK_LOCALE,
    messages,
  })
}

type AppI18n = ReturnType<typeof createAppI18n>

// Made on first use: modules load before the platform (and its locale) is installed.
let instance: AppI18n | null = null

export function getI18n(): AppI18n {
  if (!instance) instance = createAppI18n()
  return instance
}

/** Forgets the catalog instance so the next use starts from the platform's locale (tests). */
export function resetI18n(): void {
  instance = null
}

export function installI18n(app: App): void {
  app.use(getI18n())
}

export type TranslateParams = Record<string, unknown> | unknown[]

/** The key's text in the current locale with its placeholders filled. */
export function translate(key: string, params?: TranslateParams): string {
  const { t } = getI18n().global
  if (Array.isArray(params)) return t(key, params)
  if (params) return t(key, params)
  return t(key)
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
  return normalizeLocale(getI18n().global.locale.value)
}

/** Switches the platform's and the catalog's locale; holds for the rest of the run. */
export function setLocale(locale: string): void {
  const next = normalizeLocale(locale)
  try {
    system.setLocale(next)
  } catch (err) {
    console.warn('[locale] the platform refused the locale:', err)
  }
  getI18n().global.locale.value = next
}
