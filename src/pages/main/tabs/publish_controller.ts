import { ref, shallowRef } from 'vue'
import { Controller } from '@/core/registry'
import { PublishDraft } from '@/models/publish_draft_model'
import { kvStore } from '@/platform/kv_store'
import { UserStore } from '@/stores/user_store'
import { deltaToMarkdown } from '@/utils/delta_to_md'
import { Http } from '@/utils/http'
import { runBusy } from '@/utils/run_busy'
import { serialQueue } from '@/utils/serial_queue'
import { Toast } from '@/utils/toast'
import { isJsonMap } from '@/utils/json_read'

const DRAFTS_KEY = 'publish_drafts'

/** The signed-in member whose drafts are shown and written; null when none is known. */
export function draftOwner(): number | null {
  const id = UserStore.to().user.value?.id ?? 0
  return id === 0 ? null : id
}

/** A draft body that holds nothing once zero-width spaces are taken out. */
export function isBlankMarkdown(text: string): boolean {
  return text.replaceAll('\u200b', '').trim() === ''
}

// Every operation waits for the one before it, so a quick second save or delete reads the
// list the first one wrote instead of overwriting it.
const serial = serialQueue()

/** Every stored draft, of all members. */
async function readAllDrafts(): Promise<PublishDraft[]> {
  const store = kvStore()
  const text = await store.getString(DRAFTS_KEY)
  if (!text) return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    // Nothing in a text that is not JSON can be read back.
    await store.remove(DRAFTS_KEY)
    return []
  }
  if (!Array.isArray(value)) return []
  const drafts: PublishDraft[] = []
  try {
    for (const element of value) {
      if (!isJsonMap(element)) continue
      const draft = PublishDraft.fromJson(element)
      // A trim that leaves U+200B in place: such a body still counts as content here.
      if (draft.markdown.trim() !== '' || draft.title.trim() !== '') drafts.push(draft)
    }
  } catch {
    // A tampered store is dropped as a whole, as one that is not JSON.
    await store.remove(DRAFTS_KEY)
    return []
  }
  return drafts
}

async function writeDrafts(drafts: readonly PublishDraft[]): Promise<void> {
  await kvStore().setString(DRAFTS_KEY, JSON.stringify(drafts.map((d) => d.toJson())))
}

/**
 * The signed-in member's drafts (and those without an owner), newest first; anything
 * unreadable gives an empty list. Other members' drafts stay stored but are never shown.
 */
export function loadPublishDrafts(): Promise<PublishDraft[]> {
  return serial(async () => {
    const owner = draftOwner()
    return (await readAllDrafts()).filter((d) => d.isVisibleTo(owner))
  })
}

/**
 * Replaces the signed-in member's drafts with `drafts`, in this order. The drafts of other
 * members keep their places: the given ones fill the places of the member's stored ones,
 * the rest follow at the end. A failed write rejects.
 */
export function savePublishDrafts(drafts: readonly PublishDraft[]): Promise<void> {
  return serial(async () => {
    const owner = draftOwner()
    const given = [...drafts]
    const next: PublishDraft[] = []
    for (const stored of await readAllDrafts()) {
      if (!stored.isVisibleTo(owner)) next.push(stored)
      else if (given.length > 0) next.push(given.shift()!)
    }
    await writeDrafts([...next, ...given])
  })
}

/**
 * Removes every draft of the signed-in member whose id is `id`, reading the list and writing
 * it back as one step, so two deletes in a row both hold. Resolves with the member's drafts
 * as written; rejects when the write fails.
 */
export function deletePublishDraft(id: string): Promise<PublishDraft[]> {
  return serial(async () => {
    const owner = draftOwner()
    const next = (await readAllDrafts()).filter((d) => !(d.isVisibleTo(owner) && d.id === id))
    await writeDrafts(next)
    return next.filter((d) => d.isVisibleTo(owner))
  })
}

let lastId = 0

/** Microseconds since the epoch, never the same twice in one run. */
function nextDraftId(): number {
  lastId = Math.max(Date.now() * 1000, lastId + 1)
  return lastId
}

export interface DraftContent {
  title: string
  markdown: string
  category: string
  province: string
  city: string | null
}

/**
 * Reads the list, puts a new draft of the signed-in member in front and writes it back, as
 * one step that no other draft operation interleaves with. Resolves with the member's drafts
 * as written; rejects when the write fails.
 */
export function addPublishDraft(content: DraftContent): Promise<PublishDraft[]> {
  return serial(async () => {
    const owner = draftOwner()
    const drafts = await readAllDrafts()
    let id = nextDraftId()
    while (drafts.some((d) => d.id === String(id))) id = nextDraftId()
    const draft = new PublishDraft(
      String(id),
      content.title.trim(),
      content.markdown.trim(),
      content.category,
      content.province,
      content.city,
      new Date(),
      owner,
    )
    const next = [draft, ...drafts]
    await writeDrafts(next)
    return next.filter((d) => d.isVisibleTo(owner))
  })
}

/** The editor's delta JSON text as trimmed post markdown. */
export function deltaJsonToMarkdown(deltaJson: string): string {
  const ops: unknown = JSON.parse(deltaJson)
  return deltaToMarkdown(Array.isArray(ops) ? ops : []).trim()
}

/** The second publishing step: title and body for the category and region the hub chose. */
export class PublishController extends Controller {
  readonly title = ref('')
  /** Bumped when the title field should take the focus. */
  readonly titleFocusRequest = ref(0)
  readonly publishing = ref(false)
  readonly drafts = shallowRef<PublishDraft[]>([])

  constructor(
    readonly category: string,
    readonly province: string,
    readonly city: string | null,
  ) {
    super()
  }

  /** True only when the post was created. */
  async publish(deltaJson: string): Promise<boolean> {
    if (this.publishing.value) return false
    const title = this.title.value.trim()
    if (!title) {
      Toast.info('请输入标题')
      this.titleFocusRequest.value++
      return false
    }
    const created = await runBusy(this.publishing, '发布失败，请重试', async () => {
      const content = deltaJsonToMarkdown(deltaJson)
      if (isBlankMarkdown(content)) {
        Toast.info('请输入内容')
        return false
      }
      const res = await Http.post('/post/create', {
        title,
        content,
        category: this.category,
        province: this.province,
        city: this.city,
      })
      // Signed out meanwhile: not a word for the member who left.
      if (!this.owns(res, { afterBack: true })) return false
      // The server's words as they are, also when empty: no fixed text for this refusal.
      if (!res.status) {
        Toast.error(res.message)
        return false
      }
      Toast.success('发布成功')
      this.title.value = ''
      return true
    })
    return created ?? false
  }

  async loadDrafts(): Promise<void> {
    this.drafts.value = await loadPublishDrafts()
  }

  /** Keeps the title and body as a new draft in front of the stored ones. */
  async saveDraft(deltaJson: string): Promise<boolean> {
    let markdown: string
    try {
      markdown = deltaJsonToMarkdown(deltaJson)
    } catch {
      Toast.error('草稿保存失败')
      return false
    }
    const title = this.title.value.trim()
    if (!title && isBlankMarkdown(markdown)) {
      Toast.info('暂无可保存内容')
      return false
    }
    try {
      this.drafts.value = await addPublishDraft({
        title,
        markdown,
        category: this.category,
        province: this.province,
        city: this.city,
      })
    } catch {
      Toast.error('草稿保存失败')
      return false
    }
    Toast.success('草稿已保存')
    return true
  }
}
