import { ref, shallowRef } from 'vue'
import { Controller } from '@/core/registry'
import { clipboard } from '@/platform/clipboard'
import { readTextFormOrEmpty } from '@/utils/json_read'
import { loadList } from '@/widgets/load_list'
import { Toast } from '@/utils/toast'

/** One promotional text. */
export class InviteCopyItem {
  constructor(readonly content: string) {}

  static fromJson(map: Record<string, unknown>): InviteCopyItem {
    return new InviteCopyItem(readTextFormOrEmpty(map.content))
  }
}

export class InviteCopyController extends Controller {
  readonly loading = ref(false)
  readonly copies = shallowRef<InviteCopyItem[]>([])

  override onInit(): void {
    super.onInit()
    this.loadCopies().catch(() => undefined)
  }

  /** No guard: a second load sends a second request and the later reply wins. */
  async loadCopies(): Promise<void> {
    await loadList(this, this.loading, '/invite/copies', '文案加载失败', (list) => {
      // Empty texts are left out; a text of blanks stays.
      this.copies.value = list
        .map((map) => InviteCopyItem.fromJson(map))
        .filter((item) => item.content !== '')
    })
  }

  async copyItem(item: InviteCopyItem): Promise<void> {
    try {
      await clipboard.writeText(item.content)
    } catch {
      return Toast.error('复制失败')
    }
    Toast.success('文案已复制')
  }
}
