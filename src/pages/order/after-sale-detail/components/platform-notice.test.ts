/*
 * Tests that evidence for a record under platform intervention is sent only when its text holds
 * more than blanks. The rows share one body, and the expected number of requests picks the branch:
 * a trimmed request, a success toast and one refresh event, or just the prompt to fill something
 * in.
 */
import { afterEach, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import PlatformNotice from './platform-notice.vue'

const EVIDENCE = '/sale-api/afterSale/evidenceSubmit'
const INTERVENING = { id: 'AS-9', status: 'PLATFORM_INTERVENING', applyInterveneReason: 'MERCHANT_UNREASONABLE_REJECT' }

let wrapper: VueWrapper
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)

signedInPageTests()
afterEach(() => wrapper?.unmount())

it.each([
  ['nothing', 0, ''],
  ['blanks only', 0, '   '],
  ['a text', 1, '  快递单据照片已补充  '],
])('evidence with %s sends %i request(s)', async (_label, sends, text) => {
  getFake().request.on('POST', EVIDENCE, fakeReply.ok(true))
  wrapper = mount(PlatformNotice, { props: { info: INTERVENING } })
  await settle()
  // Empties the log of anything shown while mounting, because the refusal branch compares the
  // whole toast list.
  getFake().dialogs.toasts.length = 0
  await wrapper.find('[data-testid="evidence-text"] textarea').setValue(text)
  await wrapper.find('[data-testid="evidence-submit"]').trigger('click')
  await settle()
  expect(getFake().request.sentTo(EVIDENCE)).toHaveLength(sends)
  if (sends) {
    expect(getFake().request.sentTo(EVIDENCE)[0].data).toEqual({ afterSaleId: 'AS-9', content: '快递单据照片已补充', evidenceImages: [] })
    expect(toasts()).toContain('提交举证材料成功')
    expect(wrapper.emitted('refresh')).toHaveLength(1)
  } else expect(toasts()).toEqual(['请填写举证说明或上传凭证'])
})
