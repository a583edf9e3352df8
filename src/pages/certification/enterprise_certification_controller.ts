/*
 * Describes the enterprise form as data, an endpoint and four fields, and leaves checking, sending
 * and applying the reply to the inherited submit.
 */
import { CertificationController, field } from './certification_controller'

export class EnterpriseCertificationController extends CertificationController {
  readonly kind = 'enterprise' as const
  readonly apiPath = '/certification/enterprise'
  readonly companyName = field(
    'companyName',
    '企业名称',
    '请输入与营业执照一致的全称',
    50,
    'text',
    '请输入企业名称',
  )
  readonly creditCode = field(
    'creditCode',
    '统一社会信用代码',
    '请输入 18 位社会信用代码',
    18,
    'code',
    '请输入统一社会信用代码',
    true,
  )
  readonly legalPerson = field(
    'legalPerson',
    '法人姓名',
    '请输入企业法定代表人姓名',
    30,
    'text',
    '请输入法人姓名',
  )
  readonly idcard = field(
    'idcard',
    '法人身份证号',
    '请输入 18 位身份证号',
    18,
    'number',
    '请输入法人身份证号',
    true,
  )
  /**
   * Must stay below the four fields, since class fields are initialised from top to bottom.
   */
  readonly fields = [this.companyName, this.creditCode, this.legalPerson, this.idcard]
}
