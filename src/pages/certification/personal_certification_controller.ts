/*
 * Supplies the personal form's endpoint and three fields to the inherited submit.
 */
import { CertificationController, field } from './certification_controller'

export class PersonalCertificationController extends CertificationController {
  readonly kind = 'personal' as const
  readonly apiPath = '/certification/personal'
  readonly realName = field('realName', '真实姓名', '请输入身份证上的姓名', 30, 'text', '请输入真实姓名')
  /**
   * The last argument turns on upper-casing, so a typed final x is sent as X.
   */
  readonly cardNo = field('cardNo', '身份证号', '请输入 18 位身份证号', 18, 'number', '请输入身份证号', true)
  readonly alipayAccount = field(
    'alipayAccount',
    '收款支付宝账号',
    '请输入用于收款的支付宝账号',
    80,
    'email',
    '请输入收款支付宝账号',
  )
  readonly fields = [this.realName, this.cardNo, this.alipayAccount]
}
