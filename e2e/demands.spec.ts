/*
 * Follows a service demand through the my-demands list, the artisan chat and the form that creates
 * or edits one. The locator helpers are shared by the tests and take the page, so the same card
 * markup can be told apart by its surroundings: list, picker or chat. Tests set a fault just
 * before the action it should hit, then compare the screen with the requests the mock recorded.
 * `clearRequests` marks the point from which requests count, so it has to run before the action
 * under test.
 */
import type { Page } from '@playwright/test'
import { clearFaults, clearRequests, expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'

/* Service demands of demo user 10001: the my-demands list, and a demand card received in the artisan chat. */

const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Scoped to the list page because the chat and the picker use the same `demand-card` test id.
 */
const cards = (page: Page) => page.locator('.demand-page').getByTestId('demand-card')
const detail = (page: Page) => page.getByTestId('demand-detail')

/**
 * Expects the dialog to be open already. The confirm button is accepted under either of two
 * labels, and the text check first makes sure that it is the delete dialog being confirmed.
 */
async function confirmDelete(page: Page) {
  await expect(dialog(page)).toContainText('确定删除这条需求吗？')
  await dialog(page).getByRole('button', { name: '确认' }).or(dialog(page).getByRole('button', { name: '确定' })).click()
}

test('my demands: ten then two more, a card opens its answers, a failed delete keeps it, back returns to the me tab', async ({ page, request }) => {
  await signIn(page, request, '10001')
  await page.goto('/pages/user/index')
  await page.getByText('我的需求').click()
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).first()).toContainText('全屋保洁需求')
  await expect(page.locator('.demand-page').getByText('未命名需求')).toHaveCount(1)
  await cards(page).last().scrollIntoViewIfNeeded()
  // Bringing the last card into view may not be enough to load more, so the wheel pushes on to the
  // end of the list; ten cards then become twelve.
  await page.mouse.wheel(0, 2000)
  await expect(cards(page)).toHaveCount(12)

  // Forgets the requests made while the list loaded, so the empty result below speaks for the tap
  // alone.
  await clearRequests(request)
  await cards(page).first().locator('[data-testid="demand-card-name"]').click()
  await expect(detail(page)).toContainText('厨房、卫生间、阳台')
  await expect(detail(page).getByTestId('demand-detail-pic')).toHaveCount(1)
  // The answers come from data the list already holds; opening a card must not fetch the detail.
  expect(await requests(request, '/artisan-api/userDemand/detail')).toHaveLength(0)
  await page.getByTestId('demand-detail-close').click()
  await expect(detail(page)).toBeHidden()

  await setFault(request, { path: '/artisan-api/userDemand/delete', status: 500 })
  await cards(page).first().getByTestId('demand-delete').click()
  await confirmDelete(page)
  // Waits until the failing delete has really reached the server. Without this, the count of
  // twelve would also pass before anything had happened.
  await expect.poll(async () => (await requests(request, '/artisan-api/userDemand/delete')).length).toBe(1)
  await expect(cards(page)).toHaveCount(12)

  // No `clearFaults` comes before this second try: the test counts on the fault being used up by
  // the first delete.
  await cards(page).first().getByTestId('demand-delete').click()
  await confirmDelete(page)
  await expect(page.getByText('删除成功')).toBeVisible()
  // The count drops from twelve to ten, not eleven: after a delete the list is back at its first
  // page of ten.
  await expect(cards(page)).toHaveCount(10)
  await expect(page.locator('.demand-page').getByText('搬家后全屋打扫')).toHaveCount(0)

  await page.getByTestId('nav-back').locator('.van-nav-bar__left').click()
  await expect(page).toHaveURL(/\/pages\/user\/index/)
})

test('a demand card pushed into the artisan chat opens its answers without a request', async ({ page, request }) => {
  await signIn(page, request, '10001')
  await page.goto('/pages/message/chat/index?conversationId=conv-1003&name=%E7%8E%8B%E5%B8%88%E5%82%85')
  await expect(page.locator('.chat-page')).toBeVisible()
  // Has the shape of a shared demand message, with the answers inside `data`. The two entries
  // cover a list value, shown joined by `、`, and an image value that is not a web address.
  const payload = {
    componentType: 'DEMAND_MESSAGE',
    demandId: 90012,
    name: '全屋保洁需求',
    description: '搬家后全屋打扫。',
    createdTime: '2026-12-19T10:35:00',
    categoryId: 501,
    templateId: 7001,
    data: [
      { id: 70013, fieldName: '重点区域', fieldType: 'CHECKBOX', value: ['厨房', '卫生间'] },
      { id: 70014, fieldName: '现场照片', fieldType: 'IMAGE', value: 'javascript:alert(1)' },
    ],
  }
  // `content` is a JSON string inside the JSON message, hence the separate `stringify`.
  const res = await request.post('/__mock/im/push', {
    data: { userId: '10001', message: { conversationId: 'conv-1003', senderId: '10001', messageType: 'SHARE', contentType: 'JSON', content: JSON.stringify(payload) } },
  })
  // `delivered: 1` confirms that the open chat received the push; a zero here would make the
  // missing card below hard to explain.
  expect(await res.json()).toMatchObject({ ok: true, delivered: 1 })
  const card = page.locator('.chat-page').getByTestId('demand-card').filter({ hasText: '全屋保洁需求' })
  await expect(card).toHaveCount(1)
  await clearRequests(request)
  await card.click()
  await expect(detail(page)).toContainText('厨房、卫生间')
  // The image field stays listed but shows `-`, and no picture element is made from its
  // `javascript:` value.
  await expect(detail(page).getByTestId('demand-detail-field').filter({ hasText: '现场照片' })).toContainText('-')
  await expect(detail(page).getByTestId('demand-detail-pic')).toHaveCount(0)
  expect(await requests(request, '/artisan-api/userDemand/detail')).toHaveLength(0)
})

const picker = (page: Page) => page.getByTestId('demand-picker')
/**
 * Looks in the chat page alone, so that the picker's row for the same demand is not counted as a
 * sent card.
 */
const chatCards = (page: Page, name: string) => page.locator('.chat-page').getByTestId('demand-card').filter({ hasText: name })

test('artisan chat: "需求" lists ten then two, a failed send keeps the picker, the next send shows the card once', async ({ page, request }) => {
  await signIn(page, request, '10001')
  await page.goto('/pages/message/chat/index?conversationId=conv-1003&name=%E7%8E%8B%E5%B8%88%E5%82%85')
  await page.getByTestId('chat-plus').click()
  await page.getByTestId('chat-tool-DEMAND').click()
  await expect(picker(page).getByTestId('demand-card')).toHaveCount(10)
  await picker(page).getByTestId('demand-card').last().scrollIntoViewIfNeeded()
  // The wheel acts on whatever lies under the pointer, so the pointer must be over the picker for
  // its list to scroll rather than the chat.
  await picker(page).hover()
  await page.mouse.wheel(0, 3000)
  await expect(picker(page).getByTestId('demand-card')).toHaveCount(12)
  // Returns to the top so that the row used next is within reach after the scroll to the end.
  await picker(page).evaluate((el) => (el.scrollTop = 0))

  const first = picker(page).getByTestId('demand-card').filter({ hasText: '新房入住前开荒保洁' })
  await setFault(request, { path: '/artisan-api/userDemand/sendDemandMessage', status: 500 })
  await first.getByTestId('demand-send').click()
  await expect.poll(async () => (await requests(request, '/artisan-api/userDemand/sendDemandMessage')).length).toBe(1)
  // The sending mark must be gone before the retry, which shows that the row was released after
  // the failure.
  await expect(first.getByTestId('demand-sending')).toHaveCount(0)
  await expect(picker(page)).toBeVisible()
  await expect(chatCards(page, '新房入住前开荒保洁')).toHaveCount(0)

  await first.getByTestId('demand-send').click()
  await expect(page.getByText('发送成功')).toBeVisible()
  await expect(picker(page)).toBeHidden()
  const card = chatCards(page, '新房入住前开荒保洁')
  await expect(card).toHaveCount(1)
  // The failed send was recorded too, so the last request is the one that succeeded.
  const [sent] = (await requests(request, '/artisan-api/userDemand/sendDemandMessage')).slice(-1)
  // The page was opened by conversation id, yet the body must carry the artisan's user id, as a
  // string, next to a numeric demand id.
  expect(sent.body).toEqual({ targetUserId: '4001', demandId: 90001 })

  await clearRequests(request)
  await card.click()
  await expect(detail(page)).toContainText('厨房、卫生间、阳台')
  expect(await requests(request, '/artisan-api/userDemand/detail')).toHaveLength(0)
})

test('first chat with an artisan: a sent demand binds the page and shows its card', async ({ page, request }) => {
  await signIn(page, request, '10001')
  // Opened with a `receiverId` and no `conversationId`, so the page starts without a conversation
  // to show messages from. The card appearing below depends on the send giving it one.
  await page.goto('/pages/message/chat/index?receiverId=4003&name=%E6%9D%8E%E5%B8%88%E5%82%85')
  await expect(page.locator('.chat-page')).toBeVisible()
  await page.getByTestId('chat-plus').click()
  await page.getByTestId('chat-tool-DEMAND').click()
  const row = picker(page).getByTestId('demand-card').filter({ hasText: '两室一厅日常保洁' })
  await row.getByTestId('demand-send').click()
  await expect(page.getByText('发送成功')).toBeVisible()
  await expect(chatCards(page, '两室一厅日常保洁')).toHaveCount(1)
  const [sent] = await requests(request, '/artisan-api/userDemand/sendDemandMessage')
  expect(sent.body).toEqual({ targetUserId: '4003', demandId: 90005 })
})

// A 1x1 PNG, enough for the upload control and the mock's file store.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
const SUBMIT = '/artisan-api/userDemand/submit'
const form = (page: Page) => page.locator('.demand-form')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Finds a field by text anywhere inside its block, so the name passed must not occur in another
 * field's label or options.
 */
const fieldOf = (page: Page, name: string) => form(page).getByTestId('demand-form-field').filter({ hasText: name })

test('artisan chat: a new demand from a template, checked, with a photo, saved once for a double tap, then sent as a card', async ({ page, request }) => {
  await signIn(page, request, '10001')
  await page.goto('/pages/message/chat/index?conversationId=conv-1003&name=%E7%8E%8B%E5%B8%88%E5%82%85')
  await page.getByTestId('chat-plus').click()
  await page.getByTestId('chat-tool-DEMAND').click()
  await expect(picker(page).getByTestId('demand-card')).toHaveCount(10)

  await page.getByTestId('demand-new').click()
  await expect(form(page).getByTestId('demand-form-title')).toHaveText('选择需求模板')
  const templates = form(page).getByTestId('demand-template')
  await expect(templates).toHaveCount(3)
  await expect(templates.filter({ hasText: '快速咨询' })).toContainText('0个填写项')
  await templates.filter({ hasText: '全屋保洁需求' }).click()
  await expect(form(page).getByTestId('demand-form-title')).toHaveText('新增需求')

  // Saving an untouched form must stop at the first missing answer and name that field in the
  // toast.
  await form(page).getByTestId('demand-form-save').click()
  await expect(toast(page, '请填写服务类型')).toBeVisible()
  // Drawn above the sheet, dark under its white text, whichever stylesheet came last.
  const drawn = await toast(page, '请填写服务类型').evaluate((el) => {
    // The rectangle and `elementFromPoint` both use viewport coordinates. The topmost element at
    // the toast's centre must be the toast or something inside it; if the sheet covered it,
    // `onTop` would be false.
    const r = el.getBoundingClientRect()
    return { onTop: el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)), background: getComputedStyle(el).backgroundColor }
  })
  expect(drawn).toEqual({ onTop: true, background: 'rgba(0, 0, 0, 0.7)' })
  await fieldOf(page, '服务类型').getByRole('button', { name: '基础保洁' }).click()
  // Text in a numeric field gets past the check for a missing answer, so this reaches the format
  // check instead.
  await fieldOf(page, '房屋面积').locator('input').fill('abc')
  await form(page).getByTestId('demand-form-save').click()
  await expect(toast(page, '房屋面积格式不正确')).toBeVisible()
  await fieldOf(page, '房屋面积').locator('input').fill('96')
  await fieldOf(page, '重点区域').getByRole('button', { name: '厨房' }).click()
  await fieldOf(page, '重点区域').getByRole('button', { name: '卫生间' }).click()
  await form(page).getByTestId('demand-form-description').locator('textarea').fill('厨房油污较重，卫生间需除垢')

  // The delay holds the upload open long enough for the disabled button and its uploading label to
  // be observed.
  await setFault(request, { path: '/resource-api/resource/fileUpload', delayMs: 1500 })
  await form(page).locator('.van-uploader input[type="file"]').setInputFiles({ name: 'site.png', mimeType: 'image/png', buffer: PNG })
  await expect(form(page).getByTestId('demand-form-save')).toHaveText('图片上传中')
  await expect(form(page).getByTestId('demand-form-save')).toBeDisabled()
  // The label turning back marks the end of the upload; saving before that would send the demand
  // without its photo's address.
  await expect(form(page).getByTestId('demand-form-save')).toHaveText('保存')
  await expect(form(page).locator('.van-uploader__preview')).toHaveCount(1)

  await clearRequests(request)
  // Keeps the first save pending while the second tap lands. Without the delay the sheet could
  // close in between and the double tap would go untested.
  await setFault(request, { path: SUBMIT, delayMs: 2000 })
  await form(page).getByTestId('demand-form-save').click()
  // A click waits for an enabled button, so the button has to stay clickable while saving and the
  // form itself has to drop the repeat.
  await form(page).getByTestId('demand-form-save').click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(form(page)).toBeHidden()
  const submits = await requests(request, SUBMIT)
  expect(submits).toHaveLength(1)
  const body = submits[0].body as { templateId: unknown; name: string; description: string; data: Array<{ fieldName: string; value: unknown }> }
  expect(body).toMatchObject({ templateId: 7001, name: '全屋保洁需求', description: '厨房油污较重，卫生间需除垢' })
  // The answers are keyed by field name, so their order does not matter. The area typed as `96`
  // must arrive as the number 96, and the two tapped options as an array.
  expect(Object.fromEntries(body.data.map((f) => [f.fieldName, f.value]))).toMatchObject({ 服务类型: '基础保洁', 房屋面积: 96, 重点区域: ['厨房', '卫生间'] })
  // A missing photo answer becomes the string `undefined` here, which fails the match with a
  // readable message instead of throwing.
  expect(String(body.data.find((f) => f.fieldName === '现场照片')?.value)).toMatch(/\/resource-api\/resource\/file\//)

  // The picker has reloaded: the new demand is in it, and goes into the chat as one card.
  const row = picker(page).getByTestId('demand-card').filter({ hasText: '厨房油污较重' })
  // The row is found by the description typed above, since the demand's name is shared with an
  // existing one.
  await expect(row).toHaveCount(1)
  await row.getByTestId('demand-send').click()
  await expect(page.getByText('发送成功')).toBeVisible()
  const card = chatCards(page, '厨房油污较重')
  await expect(card).toHaveCount(1)
  await clearRequests(request)
  await card.click()
  await expect(detail(page)).toContainText('厨房、卫生间')
  expect(await requests(request, '/artisan-api/userDemand/detail')).toHaveLength(0)
})

test('my demands: an edited description shows in the reloaded list', async ({ page, request }) => {
  await signIn(page, request, '10001')
  await page.goto('/pages/user/index')
  await page.getByText('我的需求').click()
  await expect(cards(page)).toHaveCount(10)
  await cards(page).first().getByTestId('demand-edit').click()
  await expect(form(page).getByTestId('demand-form-title')).toHaveText('编辑需求')
  // An edit starts straight in the form, with no template step to go back to.
  await expect(form(page).getByTestId('demand-form-back')).toHaveCount(0)
  const description = form(page).getByTestId('demand-form-description').locator('textarea')
  // Waits for the stored text to be filled in; typing earlier could be overwritten when it
  // arrives.
  await expect(description).toHaveValue('新房入住前开荒保洁，周六上午方便。')
  await description.fill('改到周日上午，需带梯子')
  await clearRequests(request)
  await form(page).getByTestId('demand-form-save').click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(form(page)).toBeHidden()
  await expect(cards(page).first()).toContainText('改到周日上午，需带梯子')
  const [update] = await requests(request, '/artisan-api/userDemand/update')
  // The edit sends its `templateId` as a string, whereas the new demand above sends the number
  // 7001.
  expect(update.body).toMatchObject({ id: 90001, categoryId: 501, templateId: '7001', description: '改到周日上午，需带梯子' })
  // Counted since the clear before saving: one page request means that the list was reloaded once.
  expect(await requests(request, '/artisan-api/userDemand/page')).toHaveLength(1)
})

test('my demands: an edit whose template fields fail to load offers 重试 and no save', async ({ page, request }) => {
  await signIn(page, request, '10001')
  await page.goto('/pages/user/index')
  await page.getByText('我的需求').click()
  await expect(cards(page)).toHaveCount(10)
  // The third demand has no answers stored: its form is the template's fields.
  await expect(cards(page).nth(2)).toContainText('墙面翻新需求')
  // Reads are retried: the fault stands until cleared.
  await setFault(request, { path: '/artisan-api/demandTemplateField/getAllFields', status: 500, times: 0 })
  await cards(page).nth(2).getByTestId('demand-edit').click()
  await expect(form(page).getByTestId('demand-form-failed')).toContainText('需求加载失败')
  // With no fields to check, the save button must be absent, so an edit cannot overwrite the
  // demand with an empty form.
  await expect(form(page).getByTestId('demand-form-save')).toHaveCount(0)
  // The fault has to go before the retry, and the old requests too, so that the first one found
  // below belongs to the retry.
  await clearFaults(request)
  await clearRequests(request)
  await form(page).getByRole('button', { name: '重试' }).click()
  await expect(fieldOf(page, '墙面面积')).toBeVisible()
  await expect(form(page).getByTestId('demand-form-save')).toBeVisible()
  const [retried] = await requests(request, '/artisan-api/demandTemplateField/getAllFields')
  expect(retried.query).toMatchObject({ templateId: '7002' })
  expect(await requests(request, '/artisan-api/userDemand/update')).toHaveLength(0)
})
