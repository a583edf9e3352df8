import { HomePost } from '@/models/home_post_model'
import { PagedListController } from '@/widgets/paged_list_controller'

/** The platform's feed, in the server's order. */
export class HomeController extends PagedListController<HomePost> {
  get apiPath(): string {
    return '/post/list'
  }

  fromJson(json: Record<string, unknown>): HomePost {
    return HomePost.fromJson(json)
  }
}

/** The header's slogans, one every three seconds. */
export const SLOGANS = [
  '找项目、发需求、做推广。来澜栖。',
  '让好项目被看见',
  '项目合作，从这里开始',
  '连接项目与机会',
  '让合作更快发生',
  '每个项目，都值得被看见',
  '找项目，拓人脉，做增长',
  '把机会送到更多人面前',
  '发现优质项目，链接真实合作',
  '为项目找到更多可能',
  '让资源遇见好项目',
  '发布项目，遇见机会',
  '好项目，在澜栖被看见',
  '连接资源，放大价值',
  '生意机会，从曝光开始',
] as const
