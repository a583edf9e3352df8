import { Toast } from '@/utils/toast'

/** Every toast asked for, as "type:text" (e.g. "error:登录失败，请稍后重试"). */
export class ToastRecorder {
  readonly all: string[] = []

  install(): this {
    Toast._testSeam((message, type) => this.all.push(`${type}:${message}`))
    return this
  }

  get last(): string | undefined {
    return this.all[this.all.length - 1]
  }

  clear(): void {
    this.all.length = 0
  }
}
