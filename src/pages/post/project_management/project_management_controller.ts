import { ref } from 'vue'
import { Project, ProjectStatus } from '@/models/project_model'
import { Http } from '@/utils/http'
import { messageOr, Toast } from '@/utils/toast'
import { PagedListController } from '@/widgets/paged_list_controller'

/** The filter value that lists every status. */
export const ALL_STATUSES = -1

const OFFLINE_DONE = '已下架'
const OFFLINE_FAILED = '下架失败'

const OFFLINABLE: readonly number[] = [ProjectStatus.pending, ProjectStatus.approved, ProjectStatus.rejected]

/**
 * The member's own posts, filtered by review status. Registered only while its page is
 * open, so other pages ask for it to know whether a reload is wanted.
 */
export class ProjectManagementController extends PagedListController<Project> {
  readonly statusFilter = ref(ALL_STATUSES)
  /** Posts whose offline request is running. */
  readonly offliningIds = ref<ReadonlySet<string>>(new Set())

  get apiPath(): string {
    return '/user/posts'
  }

  override get extraParams(): Record<string, unknown> {
    return this.statusFilter.value === ALL_STATUSES ? {} : { status: this.statusFilter.value }
  }

  fromJson(json: Record<string, unknown>): Project {
    return Project.fromJson(json)
  }

  /** Shows another status: the list empties and its first page loads with the spinner. */
  changeFilter(status: number): void {
    if (status === this.statusFilter.value) return
    this.statusFilter.value = status
    this.reload()
  }

  /** Takes a post offline at once; every loaded card of it leaves the list when the server agrees. */
  async offlineProject(project: Project): Promise<void> {
    if (!OFFLINABLE.includes(project.status)) return
    const id = project.id
    if (this.offliningIds.value.has(id)) return
    this.offliningIds.value = new Set([...this.offliningIds.value, id])
    try {
      const res = await Http.post('/post/offline', { id })
      // Signed out meanwhile: not a word for the member who left.
      if (!this.owns(res, { afterBack: true })) return
      // The server's words as they are, also when empty: no fixed text for this refusal.
      if (!res.status) {
        Toast.error(res.message)
        return
      }
      Toast.show(messageOr(res.message, OFFLINE_DONE))
      // Only the loaded rows change: nothing is reloaded and the total stays as it was.
      this.items.value = this.items.value.filter((p) => p.id !== id)
    } catch {
      Toast.error(OFFLINE_FAILED)
    } finally {
      const left = new Set(this.offliningIds.value)
      left.delete(id)
      this.offliningIds.value = left
    }
  }
}
