import { ref, shallowRef, type ShallowRef } from 'vue'
import { Controller } from '@/core/registry'
import { Http, type ApiResponse } from '@/utils/http'
import { isJsonMap, readInt } from '@/utils/json_read'
import { messageOr, Toast } from '@/utils/toast'

/** Every list endpoint pages by ten. */
export const PAGE_SIZE = 10

const LOAD_FAILED = '加载失败'
const LOAD_MORE_FAILED = '加载更多失败'

type Query = Record<string, unknown>

/**
 * The base of every paged list: a subclass names the endpoint (`apiPath`), reads one
 * element (`fromJson`) and may add query parameters (`extraParams`). The first page is
 * asked for as soon as the controller is registered.
 *
 * `items` is a shallow ref: replace the array (`items.value = [...]`) to change it.
 * A subclass that overrides `onInit` or `onClose` calls the base's.
 */
export abstract class PagedListController<T> extends Controller {
  readonly items: ShallowRef<T[]> = shallowRef([])
  /** A first-page load that shows the spinner is running. */
  readonly isLoading = ref(false)
  /** A next-page load is running. */
  readonly isLoadingMore = ref(false)
  /** Bumped to ask the list view to jump to the top. */
  readonly scrollToTopSignal = ref(0)
  /** The page last asked for, from 1. */
  page = 1
  readonly hasMore = ref(true)
  /** A first-page load is running. */
  busy = false

  // Bumped by every first-page load and by closing: a reply of an older generation is dropped.
  private generation = 0
  // A reload asked while a first-page load ran; run once that load ends.
  private queuedReload: { showLoading: boolean } | null = null

  /** The endpoint, read anew for every request. */
  abstract get apiPath(): string
  /** Reads one list element; a throw skips the element. */
  abstract fromJson(json: Record<string, unknown>): T
  /** Further query parameters, read anew for every request. */
  get extraParams(): Query {
    return {}
  }

  override onInit(): void {
    super.onInit()
    void this._load({ showLoading: true })
  }

  override onClose(): void {
    super.onClose()
    this.generation++
    this.queuedReload = null
  }

  /**
   * Loads the first page again. With `showLoading` (the default) the list is emptied
   * first so the spinner shows; without it the old rows stay until the new page lands.
   */
  reload(showLoading = true): void {
    if (showLoading) this.items.value = []
    if (this.busy) {
      // The running load may have been asked with older parameters: run once more after it.
      const wanted = showLoading || (this.queuedReload?.showLoading ?? false)
      this.queuedReload = { showLoading: wanted }
      if (wanted) this.isLoading.value = true
      return
    }
    void this._load({ showLoading })
  }

  /** The pull-to-refresh action: keeps the rows until the first page replaces them. */
  onRefresh(): Promise<void> {
    return this._load({ showLoading: false })
  }

  scrollToTop(): void {
    this.scrollToTopSignal.value++
  }

  /** Loads the next page and appends it. */
  async loadMore(): Promise<void> {
    if (this.busy || this.isLoadingMore.value || !this.hasMore.value) return
    const generation = this.generation
    this.isLoadingMore.value = true
    this.page++
    const asked = this.page
    try {
      const res = await Http.get(this.apiPath, this.query(asked))
      // A first-page load replaced the list meanwhile: this page belongs to the old one. After
      // a sign-out it belongs to a member who left.
      if (generation !== this.generation || !this.owns(res)) return
      if (!res.status) {
        this.page--
        Toast.error(messageOr(res.message, LOAD_MORE_FAILED))
        return
      }
      if (res.results === null || res.results === undefined) {
        this.page--
        return
      }
      if (!isJsonMap(res.results)) throw new TypeError('results is not a map')
      const more = this._parseList(res.results)
      if (more.length === 0) {
        this.hasMore.value = false
        return
      }
      this.items.value = [...this.items.value, ...more]
      this.hasMore.value = asked * PAGE_SIZE < this._parseInt(res.results.total)
    } catch {
      if (generation !== this.generation) return
      this.page--
      Toast.error(LOAD_MORE_FAILED)
    } finally {
      this.isLoadingMore.value = false
    }
  }

  /** The first-page load; a second one while it runs returns at once. */
  protected async _load({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    if (this.busy) return
    this.busy = true
    this.page = 1
    this.hasMore.value = true
    if (showLoading) this.isLoading.value = true
    const generation = ++this.generation
    const path = this.apiPath
    const query = this.query(1)
    const asked = requestKey(path, query)
    try {
      // Set up after the slide's first frame, which it would otherwise hold back.
      const drawn = this.afterFirstFrame()
      if (drawn) await drawn
      if (this.superseded(generation, asked)) return
      const res = await Http.get(path, query)
      const slide = this.afterSlide()
      if (slide) await slide
      if (this.superseded(generation, asked) || !this.owns(res)) return
      this.applyFirstPage(res)
    } catch {
      if (!this.superseded(generation, asked)) Toast.error(LOAD_FAILED)
    } finally {
      // A closed controller (older generation) only lets go of its flags.
      this.busy = false
      this.isLoading.value = false
      const queued = this.queuedReload
      this.queuedReload = null
      if (generation === this.generation && (queued || requestKey(this.apiPath, this.query(1)) !== asked)) {
        void this._load({ showLoading: queued?.showLoading ?? showLoading })
      }
    }
  }

  private applyFirstPage(res: ApiResponse): void {
    if (!res.status) return Toast.error(messageOr(res.message, LOAD_FAILED))
    const results = res.results
    if (results === null || results === undefined) return
    if (!isJsonMap(results)) throw new TypeError('results is not a map')
    const list = this._parseList(results)
    const total = this._parseInt(results.total)
    this.items.value = list
    this.hasMore.value = this.page * PAGE_SIZE < total
  }

  /**
   * True when the reply is no longer wanted: the controller closed, a reload was asked
   * while it ran, or the parameters have changed since it was asked.
   */
  private superseded(generation: number, asked: string): boolean {
    return (
      generation !== this.generation ||
      this.queuedReload !== null ||
      requestKey(this.apiPath, this.query(1)) !== asked
    )
  }

  private query(page: number): Query {
    return { page, pageSize: PAGE_SIZE, ...this.extraParams }
  }

  /** The readable elements of `results.list`, in server order; the others are skipped. */
  protected _parseList(results: Record<string, unknown>): T[] {
    const list = results.list
    if (!Array.isArray(list)) return []
    const out: T[] = []
    for (const element of list) {
      if (!isJsonMap(element)) continue
      try {
        const item = this.fromJson({ ...element })
        if (item !== undefined && item !== null) out.push(item)
      } catch {
        // An element the subclass cannot read is left out.
      }
    }
    return out
  }

  /** An integral number or a text spelling one; anything else is 0. */
  protected _parseInt(value: unknown): number {
    return readInt(value)
  }
}

function requestKey(path: string, query: Query): string {
  return JSON.stringify([path, query])
}
