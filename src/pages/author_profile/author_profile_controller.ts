/*
 * Lists one author's posts and keeps the page header in step with them. The inherited paging works
 * with the path, the extra parameter and the reader defined here. The header starts from the
 * route's values, so it can be shown before a reply, and reading posts then overwrites it.
 */
import { ref } from 'vue'
import { HomePost } from '@/models/home_post_model'
import { AuthorContactSheets, showAuthorContactSheet } from '@/widgets/author_contact_sheet'
import { PagedListController } from '@/widgets/paged_list_controller'
import type { AuthorProfileInput } from '@/routes/route_links'

export type { AuthorProfileInput }

/** One author's posts, and the header that follows the author of the posts as they are read. */
export class AuthorProfileController extends PagedListController<HomePost> {
  readonly authorId: number
  readonly nickname = ref('')
  readonly avatar = ref('')
  readonly isVip = ref(false)
  readonly personalVerified = ref(false)
  readonly enterpriseVerified = ref(false)
  readonly contactSheets = new AuthorContactSheets(this)

  constructor(input: AuthorProfileInput) {
    super()
    this.authorId = input.authorId
    this.nickname.value = input.nickname
    this.avatar.value = input.avatar
    this.isVip.value = input.isVip
    this.personalVerified.value = input.personalVerified
    this.enterpriseVerified.value = input.enterpriseVerified
  }

  get apiPath(): string {
    return '/post/by-author'
  }

  get extraParams(): Record<string, unknown> {
    return { authorId: this.authorId }
  }

  /**
   * Reading a post also updates the header, so the order of reading matters: the last post with an
   * author wins.
   */
  fromJson(json: Record<string, unknown>): HomePost {
    const post = HomePost.fromJson(json)
    const a = post.user
    // Id 0 marks a post without an author; copying its values would wipe the header the route
    // supplied.
    if (a.id !== 0) {
      this.nickname.value = a.nickname
      this.avatar.value = a.avatar
      this.isVip.value = a.isVip
      this.personalVerified.value = a.isPersonalVerified
      this.enterpriseVerified.value = a.isEnterpriseVerified
    }
    return post
  }

  /**
   * The paging base class has its own closing work, so super must be called besides disposing the
   * contact sheets.
   */
  override onClose(): void {
    super.onClose()
    this.contactSheets.dispose()
  }

  contactAuthor(): Promise<void> {
    return showAuthorContactSheet(this.contactSheets, this.authorId)
  }
}
