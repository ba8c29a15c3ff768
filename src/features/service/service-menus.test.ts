/*
 * Checks the functions behind the service list and the channel page on literal data. Menus are
 * read from raw entries first, and the lookup, search, grid and tab helpers then work on that
 * cleaned result. The request builders, the row mapping and the header opacity get their own
 * inputs. Ids may be numbers or text, so the expected values also pin which form comes back.
 */
import { expect, it } from 'vitest'
import { categoryTabs, channelGridMenus, channelPicture, channelTabs, menuById, readMenus, searchMenus } from './service-menus'
import { categoryListRequest, channelListRequest, headerOpacity, toArtisanSummary } from './artisan-search'

const menu = (id: unknown, menuName?: string, children: unknown = []) => ({ id, menuName, menuIcon: `/i/${String(id)}.svg`, children })

it('reads menus: non-lists and entries without an id are skipped at every level', () => {
  // Menu 2 has a text where its children should be: it stays, with an empty list, while entries
  // without an id disappear.
  const menus = readMenus([menu(1, '水电', [menu(11, '水电改造'), { menuName: '无id' }, null]), { menuName: 'x' }, menu(2, '泥瓦', 'oops'), 'junk'])
  expect(menus.map((m) => [m.id, m.children.map((c) => c.id)])).toEqual([
    [1, [11]],
    [2, []],
  ])
  // The reply object is not unwrapped: a caller has to pass the array itself.
  expect(readMenus({ records: [] })).toEqual([])
})

it('finds the active menu by id as text, else the first', () => {
  const menus = readMenus([menu(1, 'a'), menu(2, 'b')])
  expect(menuById(menus, '2')?.id).toBe(2)
  expect(menuById(menus, 'x')?.id).toBe(1)
  expect(menuById([], '1')).toBeUndefined()
})

it('searches children only, trimmed and ignoring case; blanks search nothing', () => {
  const menus = readMenus([menu(1, '水电 Pro', [menu(11, '水电改造'), menu(12, 'LED灯路'), menu(13)]), menu(2, '安装', [menu(21, '灯具安装')])])
  expect(searchMenus(menus, '   ')).toBeNull()
  // "pro" occurs only in a primary menu's name, so the search runs and finds nothing: an empty
  // array, unlike the null for a blank keyword.
  expect(searchMenus(menus, 'pro')).toEqual([])
  expect(searchMenus(menus, ' led ')?.map((r) => [r.primaryName, r.item.menuName])).toEqual([['水电 Pro', 'LED灯路']])
  expect(searchMenus(menus, '灯')?.map((r) => r.item.id)).toEqual([12, 21])
})

// The limit is nine: 9 menus show as they are, while 10 are cut to 9 plus the "更多" entry, which
// makes 10 again.
it.each([
  [9, 9, false],
  [10, 10, true],
])('the channel grid of %i menus shows %i entries, "更多" %s', (n, shown, more) => {
  const grid = channelGridMenus(readMenus(Array.from({ length: n }, (_, i) => menu(i + 1, `m${i}`))))
  expect(grid).toHaveLength(shown)
  expect(grid.at(-1)?.menuName === '更多').toBe(more)
})

it('channel tabs: "关注" and "推荐", then children with an id and a name', () => {
  // readMenus keeps 12 and 13, since it asks only for an id; the tabs drop them for their empty
  // and missing names.
  const [m] = readMenus([menu(1, '防水', [menu(11, '卫生间防水'), menu(12, ''), menu(13)])])
  expect(channelTabs(m).map((t) => [t.id, t.categoryName, t.type])).toEqual([
    ['follow', '关注', 1],
    ['recommend', '推荐', 2],
    [11, '卫生间防水', 3],
  ])
  expect(channelTabs(undefined)).toHaveLength(2)
  // The first tab carries the page's own category id, which categoryListRequest recognises as
  // "全部"; the number 8 becomes the text "8".
  expect(categoryTabs('7', readMenus([menu(8, '强电'), menu(9, '')]))).toEqual([
    { id: '7', categoryName: '全部' },
    { id: '8', categoryName: '强电' },
  ])
})

// The id becomes part of a path, so one character outside the allowed set, or no character at all,
// gives an empty result.
it.each([
  ['11', '/static/images/service-channel/11.jpg'],
  ['deco_2-a', '/static/images/service-channel/deco_2-a.jpg'],
  ['', ''],
  ['../x', ''],
  ['<b>', ''],
  ['1 1', ''],
])('channel picture of %j', (id, src) => {
  expect(channelPicture(id)).toBe(src)
})

const HERE = { latitude: 30.6, longitude: 104, address: { districtCode: '510107', postalCode: '510000' } }

// Tab "7" equals the category and asks with type 3, "8" differs and asks with type 4, and an empty
// tab falls back to category "7" with type 3.
it.each([
  ['全部', { activeTabId: '7', sort: 0 }, { artisanType: 3, artisanCategoryId: '7', districtCode: '510107' }],
  ['a tab', { activeTabId: '8', sort: 1 }, { artisanType: 4, artisanCategoryId: '8', distanceOrder: 'ASC' }],
  ['no tab', { activeTabId: '', sort: 2 }, { artisanType: 3, artisanCategoryId: '7', gettingLikeOrder: 'DESC' }],
  ['postal code only', { activeTabId: '7', sort: 0, location: { ...HERE, address: { districtCode: '', postalCode: '510104' } } }, { districtCode: '510104' }],
  ['neither', { activeTabId: '7', sort: 0, location: { ...HERE, address: {} } }, { districtCode: undefined }],
] as const)('the category list request (%s)', (_name, over, expected) => {
  const body = categoryListRequest({ keyword: '  王 ', categoryId: '7', location: HERE, current: 2, size: 10, ...over } as Parameters<typeof categoryListRequest>[0])
  // An undefined value in the table means that the key must be absent: it is taken out here and
  // checked separately below.
  const wanted = Object.fromEntries(Object.entries(expected).filter(([, v]) => v !== undefined))
  expect(body).toMatchObject({ keyword: '王', searchType: 2, current: 2, size: 10, latitude: 30.6, longitude: 104, ...wanted })
  // toMatchObject ignores surplus keys, so a sort order that was not asked for needs its own
  // check.
  if (!('distanceOrder' in expected)) expect(body).not.toHaveProperty('distanceOrder')
  if (!('gettingLikeOrder' in expected)) expect(body).not.toHaveProperty('gettingLikeOrder')
  if ('districtCode' in expected && expected.districtCode === undefined) expect(body).not.toHaveProperty('districtCode')
})

// Only type 3 sends the tab's id (110101); the others send the selected menu's, and an empty one
// leaves the key out.
it.each([
  [1, 'follow', 1101, 1101],
  [2, 'recommend', 1101, 1101],
  [3, 110101, 1101, 110101],
  [2, 'recommend', '', undefined],
] as const)('the channel request of type %i', (artisanType, activeTabId, selectedMenuId, categoryId) => {
  const body = channelListRequest({ artisanType, activeTabId, selectedMenuId, location: HERE, current: 1, size: 10 })
  expect(body).toMatchObject({ keyword: '', searchType: 2, artisanType })
  expect(body.artisanCategoryId).toBe(categoryId)
  expect(body).not.toHaveProperty('distanceOrder')
})

it('artisan rows prefer name, rating and skills; rating 0 falls back', () => {
  // A rating of 0 counts as no rating, so 4.6 is taken from evaluationScore; absent lists become
  // empty arrays.
  expect(toArtisanSummary({ artisanId: 1, name: '王师傅', realName: '王建国', rating: 0, evaluationScore: 4.6, skills: ['泥瓦'], secondLevelCategoryList: ['x'] })).toMatchObject({
    realName: '王师傅',
    evaluationScore: 4.6,
    secondLevelCategoryList: ['泥瓦'],
    artisanServiceInfoList: [],
    insuranceList: [],
  })
  expect(toArtisanSummary({ realName: '李秀梅', rating: 4.8, evaluationScore: 3 })).toMatchObject({ realName: '李秀梅', evaluationScore: 4.8, secondLevelCategoryList: [] })
})

// A missing offset turns into NaN and gives 0; 50 of 100 px gives 0.5, and 150 is capped at 1.
it.each([
  [undefined, 0],
  [-5, 0],
  [50, 0.5],
  [150, 1],
])('header opacity at %s', (y, o) => {
  expect(headerOpacity(y)).toBe(o)
})
