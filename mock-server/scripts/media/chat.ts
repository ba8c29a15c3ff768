// Pictures of the chat: the platform service's avatar, a picture sent in a chat, notice senders.
import type { DemoPicture } from '../demo-picture'

export const pictures: DemoPicture[] = [
  { file: 'chat/service.svg', width: 160, height: 160, kind: 'icon', hue: 18, label: '客服' },
  { file: 'chat/notice-order.svg', width: 96, height: 96, kind: 'icon', hue: 210, label: '订单' },
  { file: 'chat/sofa-sample.svg', width: 480, height: 360, kind: 'sofa', hue: 205, label: '雾霾蓝' },
  { file: 'chat/upload-sample.svg', width: 400, height: 300, kind: 'chair', hue: 30, label: '实拍图' },
]
