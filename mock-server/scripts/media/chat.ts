import type { DemoPicture } from '../demo-picture'

/* Avatars of the chat conversations (the platform service and the shops and artisan talked to). */
export const pictures: DemoPicture[] = [
  { file: 'chat/service.svg', width: 160, height: 160, kind: 'icon', hue: 35, label: '客服' },
  { file: 'chat/shop-2001.svg', width: 160, height: 160, kind: 'shop', hue: 28, label: '木里家居' },
  { file: 'chat/shop-2002.svg', width: 160, height: 160, kind: 'shop', hue: 100, label: '栖木原创' },
  { file: 'chat/artisan-li.svg', width: 160, height: 160, kind: 'person', hue: 220, label: '李师傅' },
  { file: 'chat/shop-2004.svg', width: 160, height: 160, kind: 'shop', hue: 330, label: '暖居布艺' },
]
