import { ref } from 'vue'
import { Nav } from '@/core/navigator'
import { Controller } from '@/core/registry'
import type { User } from '@/models/user_model'
import { RoutePaths } from '@/routes/route_paths'
import { UserStore, type Since } from '@/stores/user_store'
import { Http, isOutcomeUnknown } from '@/utils/http'
import { formatFen } from '@/utils/money'
import { runBusy } from '@/utils/run_busy'
import { messageOr, Toast } from '@/utils/toast'

export const WITHDRAW_FAILED_TEXT = '提现申请失败'
/** The smallest withdrawal, ¥1.00. */
const MIN_WITHDRAW_FEN = 100

// Digits, then at most one point and two more digits.
const AMOUNT_PREFIX = /^\d*(?:\.\d{0,2})?/

/** What the amount field keeps of a typed or pasted text: its longest leading amount. */
export function cutAmountText(text: string): string {
  return AMOUNT_PREFIX.exec(text)?.[0] ?? ''
}

// A plain decimal: "12", "12.", "12.5", ".5", with an optional sign. No exponent, no
// other digit systems; the field never holds either.
const DECIMAL = /^([+-]?)(?:(\d+)\.?(\d*)|\.(\d+))$/

/**
 * Yuan text to fen, rounded to the nearest fen (half up), by integer arithmetic on the
 * digits themselves, so "0.29" is 29 and a text of hundreds of digits stays a number.
 * Anything that is not a number above 0 gives 0; an amount past the exact range of a
 * number gives the largest exact one, which is above any balance.
 */
export function parseAmountToCents(text: string): number {
  const m = DECIMAL.exec(text.trim())
  if (!m || m[1] === '-') return 0
  const whole = m[2] ?? '0'
  const fraction = (m[3] ?? m[4] ?? '').padEnd(3, '0')
  const thousandths = BigInt(whole + fraction.slice(0, 3))
  const cents = thousandths / 10n + (thousandths % 10n >= 5n ? 1n : 0n)
  return cents > BigInt(Number.MAX_SAFE_INTEGER) ? Number.MAX_SAFE_INTEGER : Number(cents)
}

/** The withdrawal form: the amount, the member's payout state and the one request. */
export class WithdrawController extends Controller {
  /** The amount as typed, in yuan. */
  readonly amountInput = ref('')
  readonly submitting = ref(false)

  // Read from the signed-in member at each use, so a certification on top shows on return.
  private get user() {
    return UserStore.to().user.value
  }

  /** Fen; 0 when nobody is signed in. */
  get balance(): number {
    return this.user?.balance ?? 0
  }

  get realName(): string {
    return (this.user?.personalVerifiedName ?? '').trim()
  }

  get alipayAccount(): string {
    return (this.user?.alipayAccount ?? '').trim()
  }

  get amountCents(): number {
    return parseAmountToCents(this.amountInput.value)
  }

  /** Every edit of the field lands here; returns what the field keeps. */
  edit(text: string): string {
    const kept = cutAmountText(text)
    this.amountInput.value = kept
    return kept
  }

  /** Whether the page must give way to certification as soon as it is drawn. */
  needsCertificationOnOpen(): boolean {
    return this.realName === ''
  }

  /**
   * The opening gate: the member is read as the page is made; one without a real name
   * leaves for certification once a frame has shown the page, while it still stands on top.
   */
  async runOpeningGate(): Promise<void> {
    if (!this.needsCertificationOnOpen()) return
    const drawn = this.afterFirstFrame()
    if (drawn) await drawn
    this.leaveForCertification()
  }

  /**
   * The opening gate's way out: this page leaves the stack for personal certification, while
   * it stands on top.
   */
  leaveForCertification(): void {
    if (this.leaveFor(RoutePaths.personalCertification)) Toast.info('需要实名认证才能完成提现')
  }

  fillAll(): void {
    const balance = this.balance
    if (balance <= 0) return Toast.info('暂无可提现余额')
    this.amountInput.value = formatFen(balance)
  }

  async submit(): Promise<void> {
    if (this.submitting.value) return
    if (this.realName === '') {
      Toast.info('请先完成实名认证')
      void Nav.to(RoutePaths.personalCertification)
      return
    }
    if (this.alipayAccount === '') {
      Toast.info('请先绑定收款支付宝账号')
      void Nav.to(RoutePaths.personalCertification)
      return
    }
    const amount = this.amountCents
    // The balance as it stood at the tap: a lost reply is judged against it.
    const balance = this.balance
    if (amount <= 0) return Toast.info('请输入提现金额')
    if (amount < MIN_WITHDRAW_FEN) return Toast.info('最低提现金额为1元')
    if (amount > balance) return Toast.info('提现金额不能超过可用余额')

    await runBusy(this.submitting, WITHDRAW_FAILED_TEXT, async () => {
      const res = await Http.post('/balance/withdraw', { amount })
      // Signed out meanwhile: the records and words are for a member who has left.
      if (!this.owns(res, { afterBack: true })) return
      if (!res.status) {
        Toast.error(messageOr(res.message, WITHDRAW_FAILED_TEXT))
        // The server may have filed it all the same: the form takes no tap before the
        // balance it shows and checks is the server's. The typed amount stays.
        if (!isOutcomeUnknown(res)) return
        const refreshed = await this.refreshMember(res)
        // Only the server taking the money off tells that the request went through.
        if (refreshed === null || refreshed.balance > balance - amount) return
      } else {
        // The server has taken the money off: whatever the refresh does, the member must
        // learn that the request went through, or they would file it again.
        await this.refreshMember(res)
      }
      if (!this.owns(res, { afterBack: true })) return
      Toast.success('提现申请已提交')
      // A form closed or covered meanwhile must not replace whatever now stands on top.
      this.leaveFor(RoutePaths.withdrawRecords)
    })
  }

  /** The member the server answered, or null when the refresh failed or nobody is signed in. */
  private async refreshMember(since: Since): Promise<User | null> {
    const store = UserStore.to()
    const held = store.user.value
    try {
      await store.refreshProfile(since)
    } catch {
      // The next refresh brings the balance up to date.
      return null
    }
    // A refused or dropped profile reply leaves the member as it was.
    const now = store.user.value
    return now === held ? null : now
  }
}
