import { readInt, readJsonText, readObjectList, readOptText, readText } from '@/utils/json_read'

/** Review states of an own post. */
export const ProjectStatus = { pending: 0, approved: 1, rejected: 2, offline: 3 } as const

const STATUS_TEXT: Record<number, string> = { 0: '待审核', 1: '已通过', 2: '已驳回', 3: '已下架' }

/** One of the member's own posts, as "/user/posts" lists it. */
export class Project {
  constructor(
    readonly id: string,
    readonly title: string,
    /** The post body in the post markdown dialect. */
    readonly content: string,
    readonly status: number,
    /** The reviewer's note. */
    readonly statusMessage: string | null,
    readonly updatedAt: string,
    /** Each promotion as the server sent it; its counts are read where they are drawn. */
    readonly promotions: readonly Record<string, unknown>[],
  ) {}

  /** Throws a TypeError for a text key of another type or a promotion that is not an object. */
  static fromJson(map: Record<string, unknown>): Project {
    readOptText(map.createdAt, 'createdAt')
    return new Project(
      readJsonText(map.id, 'id') ?? '',
      readText(map.title, 'title'),
      readText(map.content, 'content'),
      readInt(map.status),
      readOptText(map.statusMessage, 'statusMessage'),
      readText(map.updatedAt, 'updatedAt'),
      readObjectList(map.promotions, 'promotions'),
    )
  }

  /** The status as the member reads it; a value outside the four reads "未知". */
  get statusText(): string {
    return STATUS_TEXT[this.status] ?? '未知'
  }
}
