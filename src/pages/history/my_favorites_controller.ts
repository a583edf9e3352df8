/*
 * Points the shared paged list at the member's favourites and reads its entries as HomePost,
 * adding no further behaviour.
 */
import { HomePost } from '@/models/home_post_model'
import { PagedListController } from '@/widgets/paged_list_controller'

/** The posts the member marked as favourite. */
export class MyFavoritesController extends PagedListController<HomePost> {
  get apiPath(): string {
    return '/user/favorites'
  }

  fromJson(json: Record<string, unknown>): HomePost {
    return HomePost.fromJson(json)
  }
}
