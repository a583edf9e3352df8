import { computed, ref, shallowRef } from 'vue'
import { Nav } from '@/core/navigator'
import { Controller } from '@/core/registry'
import { Sheet } from '@/core/sheet'
import type { PublishDraft } from '@/models/publish_draft_model'
import type { User } from '@/models/user_model'
import { readProvinceCities, readTextList } from '@/models/post_options'
import { AppRoutes } from '@/routes/route_links'
import { RoutePaths, type AppPath } from '@/routes/route_paths'
import { UserStore } from '@/stores/user_store'
import { formatDate } from '@/utils/date_time_format'
import { Http } from '@/utils/http'
import { isJsonMap } from '@/utils/json_read'
import { messageOr, Toast } from '@/utils/toast'
import { deletePublishDraft, loadPublishDrafts } from './tabs/publish_controller'

const OPTIONS_FAILED = '加载发布选项失败'
/** Focus goes first, so the keyboard is down before the sheet slides away. */
const CLOSE_DELAY_MS = 80
/** The city picker's first row: no city, the whole province. */
export const WHOLE_PROVINCE = '全省'

/** Where a member who may not publish yet is sent, and why. */
export function publishGate(user: User | null): { message: string; path: AppPath } | null {
  // Verification is checked before the contact, so a member lacking both is sent to certification
  // first. Null means publishing is allowed.
  if (!user || !user.isPersonalVerified) {
    return { message: '发布项目前请先完成实名认证', path: RoutePaths.personalCertification }
  }
  if (!user.hasBoundContact) return { message: '发布项目前请先绑定联系方式', path: RoutePaths.bindContact }
  return null
}

/** 3/7 09:05: month and day unpadded, hour and minute padded. */
export function formatDraftTime(d: Date): string {
  return formatDate(d, 'M/d HH:mm')
}

/** Category · province · city, leaving out the blank ones. */
export function draftMeta(draft: PublishDraft): string {
  // Whitespace counts as blank. The region is joined first and filtered again as one part: a blank
  // category, 浙江 and no city give just 浙江.
  const filled = (parts: (string | null)[]) => parts.filter((p): p is string => !!p && p.trim() !== '')
  const region = filled([draft.province, draft.city]).join(' · ')
  return filled([draft.category, region]).join(' · ')
}

export function draftTitle(draft: PublishDraft): string {
  // `||` and not `??`, because a title of spaces trims to an empty string, which must also fall
  // back.
  return draft.title.trim() || '未命名草稿'
}

export function draftPreview(draft: PublishDraft): string {
  // `trim` does not treat the zero-width space as whitespace, so it is removed first; otherwise an
  // empty-looking body would pass as text.
  return draft.markdown.replaceAll('\u200b', '').trim() || '暂无正文'
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The publish hub's controller; the page registers it and deletes it when it closes. */
export class PublishHubState extends Controller {
  readonly selectedCategory = ref<string | null>(null)
  readonly selectedProvince = ref<string | null>(null)
  /** Null is the whole province. */
  readonly selectedCity = ref<string | null>(null)
  /**
   * Stays set when category or region change later, so `next` can still hand over its title and
   * body.
   */
  readonly selectedDraft = shallowRef<PublishDraft | null>(null)
  /**
   * Starts true, which keeps `canGoNext` false until the first load has ended.
   */
  readonly loading = ref(true)
  readonly categories = shallowRef<string[]>([])
  readonly provinceCities = shallowRef<ReadonlyMap<string, string[]>>(new Map())
  readonly drafts = shallowRef<PublishDraft[]>([])

  readonly provinceSheet = new Sheet()
  readonly citySheet = new Sheet()
  readonly draftSheet = new Sheet()

  readonly provinces = computed(() => [...this.provinceCities.value.keys()])
  /**
   * A province the options do not list, as a draft may bring, gives no cities instead of failing.
   */
  readonly selectedCities = computed(() =>
    this.selectedProvince.value === null
      ? []
      : (this.provinceCities.value.get(this.selectedProvince.value) ?? []),
  )
  readonly needsCity = computed(() => this.selectedCities.value.length > 0)
  /**
   * The city is not required, since null is a valid choice.
   */
  readonly canGoNext = computed(
    () => !this.loading.value && this.selectedCategory.value !== null && this.selectedProvince.value !== null,
  )

  /** `unfocus` takes the keyboard focus away; the page hands it in. */
  constructor(private readonly unfocus: () => void = () => {}) {
    super()
  }

  override onInit(): void {
    void this.loadOptions()
  }

  /** Sends a member who may not publish to certification or contact binding, in that order. */
  runGate(): void {
    const stop = publishGate(UserStore.to().user.value)
    // Run a frame after the page opened: one covered or gone by then replaces nothing.
    if (stop && this.leaveFor(stop.path)) Toast.info(stop.message)
  }

  async loadOptions(): Promise<void> {
    try {
      const res = await Http.get('/post/options')
      // Signed out meanwhile: not a word for the member who left.
      if (!this.owns(res, { afterBack: true })) return
      if (!res.status) {
        Toast.error(messageOr(res.message, OPTIONS_FAILED))
        return
      }
      if (!isJsonMap(res.results)) throw new TypeError('results is not a map')
      const categories = readTextList(res.results.categories, 'categories')
      const regions = readProvinceCities(res.results.provinceCities)
      if (this.isClosed) return
      this.categories.value = categories
      this.provinceCities.value = regions
    } catch {
      Toast.error(OPTIONS_FAILED)
    } finally {
      if (!this.isClosed) this.loading.value = false
    }
  }

  pickCategory(category: string): void {
    this.selectedCategory.value = category
  }

  showProvinceSelector(): void {
    if (this.provinces.value.length === 0) {
      Toast.info('暂无可选省份')
      return
    }
    void this.provinceSheet.open()
  }

  showCitySelector(): void {
    void this.citySheet.open()
  }

  async pickProvince(province: string): Promise<void> {
    this.selectedProvince.value = province
    // Cleared even when the same province is picked again, so a city can never remain from another
    // province.
    this.selectedCity.value = null
    await this.closeLater(this.provinceSheet)
  }

  /** `WHOLE_PROVINCE` picks no city. */
  async pickCity(city: string): Promise<void> {
    this.selectedCity.value = city === WHOLE_PROVINCE ? null : city
    await this.closeLater(this.citySheet)
  }

  async showDraftSheet(): Promise<void> {
    const drafts = await loadPublishDrafts()
    if (!this.owns()) return
    this.drafts.value = drafts
    void this.draftSheet.open()
  }

  async deleteDraft(draft: PublishDraft): Promise<void> {
    try {
      await deletePublishDraft(draft.id)
    } catch {
      Toast.error('草稿删除失败')
      return
    }
    // Filtered now, not before the write: a delete tapped meanwhile has already taken its draft out.
    this.drafts.value = this.drafts.value.filter((d) => d.id !== draft.id)
    Toast.success('草稿已删除')
  }

  async fillDraft(draft: PublishDraft): Promise<void> {
    // Checked before any choice is written, so an incomplete draft leaves the current selection as
    // it was. A missing city is fine.
    if (draft.category.trim() === '' || draft.province.trim() === '') {
      Toast.error('草稿信息不完整')
      return
    }
    // Written directly, since `pickProvince` would clear the city and close the province sheet
    // instead of the draft sheet.
    this.selectedCategory.value = draft.category
    this.selectedProvince.value = draft.province
    this.selectedCity.value = draft.city
    this.selectedDraft.value = draft
    await this.closeLater(this.draftSheet)
    Toast.success('已填充草稿')
  }

  closeDraftSheet(): Promise<void> {
    return this.closeLater(this.draftSheet)
  }

  next(): void {
    // Once this passes, category and province are both set.
    if (!this.canGoNext.value) return
    const draft = this.selectedDraft.value
    // The parameters come from the current choices, which may differ from the draft's; only title
    // and body come from the draft.
    void Nav.to(RoutePaths.publish, {
      params: AppRoutes.publishParams({
        category: this.selectedCategory.value,
        province: this.selectedProvince.value,
        city: this.selectedCity.value,
      }),
      arguments: draft ? AppRoutes.publishArgs({ title: draft.title, markdown: draft.markdown }) : undefined,
    })
  }

  /**
   * Callers set their choice before calling this, so the page shows it during the delay. The hub
   * may close while waiting, hence the check before closing the sheet.
   */
  private async closeLater(sheet: Sheet): Promise<void> {
    this.unfocus()
    await wait(CLOSE_DELAY_MS)
    if (!this.isClosed) sheet.close()
  }
}
