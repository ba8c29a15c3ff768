/*
 * Runs the string steps of the static first screen on small samples: styles into classes, markup
 * clean-up, the emptied district and the icon font's preload. Each step is a function from input
 * to text, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { OutputAsset, OutputBundle } from 'rolldown'
import { cleanMarkup, extractInlineStyles, iconFontPreload } from './static-first-screen-plugin'

describe('the static first screen under a policy without inline styles', () => {
  it('turns style attributes into classes of a stylesheet, one class per distinct style', () => {
    // Splitting at semicolons makes "height:0px;" and "height:0px" the same key, so both elements
    // get fs-1. The transform has no value, leaves no declaration and loses its attribute without
    // gaining a class.
    const { markup, css } = extractInlineStyles(
      '<div class="a" style="height:0px;"><span style="background-image:url(/x.webp);"></span><i style="height:0px"></i><b style="transform:;"></b></div>',
    )
    expect(markup).toBe('<div class="a fs-1"><span class="fs-2"></span><i class="fs-1"></i><b></b></div>')
    expect(css.split('\n')).toEqual(['#orvl-first-screen .fs-1{height:0px}', '#orvl-first-screen .fs-2{background-image:url(/x.webp)}'])
    expect(markup).not.toContain('style=')
  })

  it('drops comments and test ids, keeps the rest', () => {
    expect(cleanMarkup('<!--[--><nav data-testid="quick-menus" aria-label="快捷菜单"><!----></nav><!--]-->')).toBe('<nav aria-label="快捷菜单"></nav>')
  })
})

describe('the static home', () => {
  it('names no district: the app fills in the shopper\'s own', async () => {
    const { withoutLocationName } = await import('./render-home')
    expect(withoutLocationName('<div><span class="top-search-bar__district" data-v-1>武侯区</span><b>搜索</b></div>')).toBe('<div><span class="top-search-bar__district" data-v-1></span><b>搜索</b></div>')
  })
})

describe("the neutral shell's icon font", () => {
  // The lookup reads just type and fileName; the other fields fill out the bundler's asset shape.
  const asset = (fileName: string) => ({ type: 'asset', fileName, name: undefined, names: [], originalFileName: null, originalFileNames: [], source: '', needsCodeReference: false }) as unknown as OutputAsset
  it('names the hashed font file as a font preload, with the base', () => {
    // The stylesheet comes first but fails the file name pattern. The base is joined as it stands,
    // so it must end in a slash.
    const bundle = { a: asset('assets/index-B07tbluQ.css'), b: asset('assets/vant-icon-49908267-Bph1yuKd.woff2') } as unknown as OutputBundle
    expect(iconFontPreload(bundle, '/shop/')).toBe('<link rel="preload" as="font" type="font/woff2" crossorigin href="/shop/assets/vant-icon-49908267-Bph1yuKd.woff2">')
  })
  it('adds nothing when the build has no such font', () => {
    expect(iconFontPreload({ a: asset('assets/other-font-Ab12Cd34.woff2') } as unknown as OutputBundle, '/')).toBe('')
  })
})
