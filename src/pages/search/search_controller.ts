import { ref } from 'vue'
import { HomePost, HomePostAuthor } from '@/models/home_post_model'
import { PagedListController } from '@/widgets/paged_list_controller'

export enum SearchTab {
  posts = 'posts',
  users = 'users',
}

/** A found member: the same member summary that post authors carry. */
export const SearchUser = HomePostAuthor
export type SearchUser = HomePostAuthor

/** A list that sends one keyword with every page, also an empty one. */
abstract class KeywordListController<T> extends PagedListController<T> {
  readonly keyword = ref('')

  override get extraParams(): Record<string, unknown> {
    return { keyword: this.keyword.value }
  }

  /** Reloads with the spinner when the trimmed keyword differs from the current one. */
  search(keyword: string): void {
    const next = keyword.trim()
    if (next === this.keyword.value) return
    this.keyword.value = next
    this.reload()
  }
}

export class SearchPostsController extends KeywordListController<HomePost> {
  get apiPath(): string {
    return '/search/posts'
  }

  fromJson(json: Record<string, unknown>): HomePost {
    return HomePost.fromJson(json)
  }
}

export class SearchUsersController extends KeywordListController<SearchUser> {
  get apiPath(): string {
    return '/search/users'
  }

  fromJson(json: Record<string, unknown>): SearchUser {
    return SearchUser.fromJson(json)
  }
}
