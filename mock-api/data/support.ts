// Customer service channels and the feedback types the mock accepts.

export const SUPPORT = {
  groupQrImage: '/api/images/qr-group.svg',
  wecomQrImage: '/api/images/qr-wecom.svg',
  contactUrl: 'https://work.weixin.qq.com/kfid/kfc-valtorin-demo',
}

export const FEEDBACK_TYPES = ['功能异常', '体验建议', '内容问题', '账号问题', '支付问题', '其他']

export interface StoredFeedback {
  memberId: number
  type: string
  content: string
  images: string[]
  time: string
}
