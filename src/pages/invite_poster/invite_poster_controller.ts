import { ref, shallowRef } from 'vue'
import { Controller } from '@/core/registry'
import { Http } from '@/utils/http'
import { readTextFormOrEmpty } from '@/utils/json_read'
import { loadList } from '@/widgets/load_list'

/** A poster template the server renders. */
export class InvitePosterTemplate {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(map: Record<string, unknown>): InvitePosterTemplate {
    return new InvitePosterTemplate(readTextFormOrEmpty(map.id), readTextFormOrEmpty(map.name))
  }
}

/** The poster grid: the templates and the version stamp of their thumbnails. */
export class InvitePosterController extends Controller {
  readonly loading = ref(false)
  readonly templates = shallowRef<InvitePosterTemplate[]>([])
  /** Sent as `v` with every thumbnail, renewed by each successful list load. */
  readonly imageVersion = ref(Date.now())

  override onInit(): void {
    super.onInit()
    this.loadTemplates().catch(() => undefined)
  }

  /** No guard: a second load sends a second request and the later reply wins. */
  async loadTemplates(): Promise<void> {
    await loadList(this, this.loading, '/invite/posters', '海报加载失败', (list) => {
      // An id of blanks stays: only an empty one names no template.
      this.templates.value = list.map((map) => InvitePosterTemplate.fromJson(map)).filter((t) => t.id !== '')
      this.imageVersion.value = Date.now()
    })
  }

  /** The thumbnail's bytes, or null when none came. */
  async loadThumbnail(template: InvitePosterTemplate): Promise<Uint8Array | null> {
    const bytes = await Http.getBytes('/invite/posters/image', {
      id: template.id,
      v: this.imageVersion.value,
    })
    return bytes && bytes.length > 0 ? bytes : null
  }
}
