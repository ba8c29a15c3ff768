/*
 * Walks the profile pages through field edits and an avatar change, and compares the screen with
 * the update requests that were sent. Both avatar tests share one road: open the edit page from
 * the me tab, pick a generated picture, land on the crop page. From there one confirms and follows
 * the new address to the edit page and the me tab, while the other makes the upload fail and
 * checks that no update follows. Each save passes through a confirm dialog.
 */
import type { Page } from '@playwright/test'
import { expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'

/* Editing the profile and cropping a new avatar against the demo back-end (demo user 林小溪). */

const UPDATE = '/user-api/user/updateProfileField'
const UPLOAD = '/resource-api/resource/fileUpload'

const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Enters through the me tab instead of loading the edit page directly, which leaves a history
 * entry behind it. The avatar test relies on that when the back arrow has to land on the me tab.
 */
async function openEditProfile(page: Page) {
  await page.goto('/pages/user/index')
  await page.getByTestId('edit-profile').click()
  await expect(page).toHaveURL(/\/pages\/user\/edit-profile\/index$/)
  await expect(page.getByTestId('nickname')).toHaveText('林小溪')
}

/** Picks a real PNG (a shot of the screen) through the avatar row and lands on the crop page. */
async function chooseAvatar(page: Page) {
  // At 300 × 200 the picture is not square, so the equal sides measured at the end can only come
  // from the crop.
  const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 300, height: 200 } })
  // The wait is set up before the click and awaited after it. Started later, it could miss the
  // chooser event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('row-avatar').click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: picture })
  await expect(page).toHaveURL(/\/pages\/user\/crop-avatar\/index\?imgSrc=blob%3A/)
  // Callers press confirm next, so the helper returns only once the button can be used.
  await expect(page.getByTestId('crop-confirm')).toBeEnabled()
}

test('rows show the profile; nickname and gender are changed one field at a time after a confirm', async ({ page, request }) => {
  await signIn(page, request)
  await openEditProfile(page)
  await expect(page.getByTestId('phone')).toHaveText('138****5678')
  await expect(page.getByTestId('gender')).toHaveText('女')
  await expect(page.getByTestId('birthday')).toHaveText('1992-05-18')

  await page.getByTestId('row-nickname').click()
  const input = page.getByTestId('nickname-input').locator('input')
  await expect(input).toHaveValue('林小溪')
  // Blanks alone count as empty: the page shows a hint, and the request list at the end holds no
  // trace of this attempt.
  await input.fill('   ')
  await page.getByTestId('nickname-confirm').click()
  await expect(page.getByText('昵称不能为空')).toBeVisible()
  // The outer blanks are cut before the dialog opens, so the question and the request both carry
  // 溪边小筑 without them.
  await input.fill('  溪边小筑 ')
  await page.getByTestId('nickname-confirm').click()
  await expect(dialog(page)).toContainText('确定将昵称修改为“溪边小筑”吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('nickname')).toHaveText('溪边小筑')
  await expect(page.getByTestId('nickname-editor')).toBeHidden()

  await page.getByTestId('row-gender').click()
  const sheet = page.locator('.van-action-sheet:visible')
  await expect(sheet).toContainText('选择性别')
  await sheet.getByText('男', { exact: true }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('gender')).toHaveText('男')

  const sent = (await requests(request, UPDATE, 'POST')).map((r) => r.body)
  // Exact equality over the whole list checks three things: two saves made two requests, they went
  // out in this order, and each body holds only the changed field with its name. The label 男 is
  // sent as `MALE`.
  expect(sent).toEqual([
    { nickName: '溪边小筑', updateField: 'nickName' },
    { gender: 'MALE', updateField: 'gender' },
  ])
})

test('a new avatar is cropped to a square, uploaded and shown on the edit page and the me tab', async ({ page, request }) => {
  await signIn(page, request)
  await openEditProfile(page)
  await chooseAvatar(page)

  // Zoom in and drag a little: the crop is still a full square.
  const stage = page.getByTestId('crop-frame')
  const box = (await stage.boundingBox())!
  // The wheel acts where the pointer is, so the pointer goes to the middle of the frame first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, -300)
  await page.mouse.down()
  // Four steps make the drag a series of moves of 10 px across and 5 px down, closer to a hand
  // than one jump.
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 20, { steps: 4 })
  await page.mouse.up()

  await page.getByTestId('crop-confirm').click()
  await expect(dialog(page)).toContainText('确定要保存并使用该头像吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('头像更新成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/user\/edit-profile\/index$/)

  const [update] = await requests(request, UPDATE, 'POST')
  // The stored address is not known in advance, so it is taken from the update request and then
  // followed to the edit page, the file and the me tab.
  const url = (update.body as { avatar: string }).avatar
  expect(update.body).toEqual({ avatar: url, updateField: 'avatar' })
  await expect(page.getByTestId('avatar')).toHaveAttribute('src', url)
  const file = await request.get(url)
  expect(file.headers()['content-type']).toBe('image/png')
  // Measured inside the page, because decoding needs a browser image. `decode` waits for the
  // picture, and the natural sizes are its real pixels, independent of any styling.
  const size = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  }, url)
  expect(size[0]).toBe(size[1])

  await page.locator('.edit-profile-page .van-nav-bar__left').click()
  await expect(page).toHaveURL(/\/pages\/user\/index$/)
  await expect(page.locator('.user-header__avatar')).toHaveAttribute('src', url)
})

test('a failed upload keeps the crop page open and the old avatar; cancelling goes back', async ({ page, request }) => {
  await signIn(page, request)
  await openEditProfile(page)
  await chooseAvatar(page)
  // Only the upload fails; the update path would still answer. An empty update list below
  // therefore shows that the page stops after the failed upload.
  await setFault(request, { path: UPLOAD, method: 'POST', status: 500, msg: '存储服务不可用' })

  await page.getByTestId('crop-confirm').click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('头像保存失败')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/user\/crop-avatar\/index/)
  expect(await requests(request, UPDATE, 'POST')).toEqual([])

  await page.getByTestId('crop-cancel').click()
  await expect(page).toHaveURL(/\/pages\/user\/edit-profile\/index$/)
  await expect(page.getByTestId('avatar')).toHaveAttribute('src', '/static/images/default-avatar.png')
})
