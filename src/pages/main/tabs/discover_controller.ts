import { ref, shallowRef } from 'vue'
import { Sheet } from '@/core/sheet'
import { HomePost } from '@/models/home_post_model'
import { readProvinceCities, readTextList } from '@/models/post_options'
import { kvStore } from '@/platform/kv_store'
import { Http } from '@/utils/http'
import { isJsonMap } from '@/utils/json_read'
import { messageOr, Toast } from '@/utils/toast'
import { PagedListController } from '@/widgets/paged_list_controller'

export const CATEGORY_EXPANDED_KEY = 'discover_category_expanded'
const OPTIONS_FAILED = '加载筛选项失败'

/** What the region picker reports: a province ("" for all regions) and a city ("" for all of it). */
export interface RegionChoice {
  province: string
  city: string
}

/** Posts filtered by one category and one region (a province, optionally one of its cities). */
export class DiscoverController extends PagedListController<HomePost> {
  readonly categories = shallowRef<string[]>([])
  /** Province → cities, in the server's order. */
  readonly provinceCities = shallowRef<ReadonlyMap<string, string[]>>(new Map())
  /** "" means all categories. */
  readonly category = ref('')
  /** "" means all regions; `city` is "" whenever it is. */
  readonly province = ref('')
  /** "" means the whole province. */
  readonly city = ref('')
  readonly categoryExpanded = ref(false)
  /** The region picker below the region chip. */
  readonly regionSheet = new Sheet<RegionChoice>()

  get provinces(): string[] {
    return [...this.provinceCities.value.keys()]
  }

  get apiPath(): string {
    return '/post/discover'
  }

  fromJson(json: Record<string, unknown>): HomePost {
    return HomePost.fromJson(json)
  }

  override get extraParams(): Record<string, unknown> {
    const p: Record<string, unknown> = {}
    if (this.category.value) p.category = this.category.value
    if (this.province.value) p.province = this.province.value
    if (this.city.value) p.city = this.city.value
    return p
  }

  override onInit(): void {
    super.onInit()
    void this._loadCategoryExpanded()
    void this.loadOptions()
  }

  /** Reloads the category and region choices; never changes the filters or the list. */
  async loadOptions(): Promise<void> {
    const res = await Http.get('/post/options')
    // Signed out meanwhile: not a word for the member who left.
    if (!this.owns(res, { afterBack: true })) return
    if (!res.status) {
      Toast.error(messageOr(res.message, OPTIONS_FAILED))
      return
    }
    try {
      if (!isJsonMap(res.results)) throw new TypeError('results is not a map')
      const regions = res.results.provinceCities
      if (!isJsonMap(regions)) throw new TypeError('"provinceCities" is not a map')
      // Categories first: a bad region entry keeps the previous regions but not the old categories.
      this.categories.value = readTextList(res.results.categories, 'categories')
      this.provinceCities.value = readProvinceCities(regions)
    } catch {
      Toast.error(OPTIONS_FAILED)
    }
  }

  changeCategory(category: string): void {
    if (category === this.category.value) return
    this.category.value = category
    this.reload()
  }

  changeRegion(province: string, city: string): void {
    if (province === this.province.value && city === this.city.value) return
    this.province.value = province
    // A city never stands without its province.
    this.city.value = province ? city : ''
    this.reload()
  }

  /** Opens the region picker; a choice closes it first, then filters. */
  async pickRegion(): Promise<void> {
    const choice = await this.regionSheet.open()
    if (choice) this.changeRegion(choice.province, choice.city)
  }

  async toggleCategoryExpanded(): Promise<void> {
    const expanded = !this.categoryExpanded.value
    this.categoryExpanded.value = expanded
    await kvStore().setBool(CATEGORY_EXPANDED_KEY, expanded)
  }

  private async _loadCategoryExpanded(): Promise<void> {
    this.categoryExpanded.value = (await kvStore().getBool(CATEGORY_EXPANDED_KEY)) ?? false
  }

  /** The region chip's words: the city, else the province, else "全部地域". */
  get regionLabel(): string {
    if (!this.province.value) return '全部地域'
    return this.city.value || this.province.value
  }
}
