/*
 * Holds one post in full as an immutable record. `fromJson` builds it from the server's map,
 * reusing the feed lists' author class, and `copyWith` yields a second frozen record when the
 * favourite flag changes.
 */
import { HomePostAuthor } from '@/models/home_post_model'
import { isJsonMap, readFlag, readOptText, readText, readTextForm, readTruncInt } from '@/utils/json_read'

/** The author inside a post: read as every member summary is. */
export const PostAuthor = HomePostAuthor
/**
 * The constant of the same name is only a value; this line lets `PostAuthor` stand as a type as
 * well.
 */
export type PostAuthor = HomePostAuthor

/** One post in full, as "/post/detail" sends it. */
export class PostDetail {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly subtitle: string | null,
    readonly content: string,
    readonly category: string,
    readonly province: string,
    readonly city: string | null,
    readonly viewCount: number,
    readonly createdAt: string,
    readonly feedAt: string,
    readonly updatedAt: string,
    readonly user: PostAuthor,
    readonly isFavorited: boolean,
    readonly shareUrl: string,
  ) {
    // Freezing is shallow, but the author freezes itself in its own constructor.
    Object.freeze(this)
  }

  /** Throws when a text key (here or in "user") holds another JSON type. */
  static fromJson(map: Record<string, unknown>): PostDetail {
    const createdAt = readText(map.createdAt, 'createdAt')
    // Read as optional so that a missing value stays null and `??` below can fall back to
    // `createdAt`.
    const feedAt = readOptText(map.feedAt, 'feedAt')
    const id = readTextForm(map.id, '', 'id')
    return new PostDetail(
      id,
      readText(map.title, 'title'),
      readOptText(map.subtitle, 'subtitle'),
      readText(map.content, 'content'),
      readText(map.category, 'category'),
      readText(map.province, 'province'),
      readOptText(map.city, 'city'),
      readTruncInt(map.viewCount),
      createdAt,
      feedAt ?? createdAt,
      readText(map.updatedAt, 'updatedAt'),
      isJsonMap(map.user) ? PostAuthor.fromJson(map.user) : new PostAuthor(),
      readFlag(map.isFavorited),
      readText(map.shareUrl, 'shareUrl'),
    )
  }

  copyWith({ isFavorited }: { isFavorited: boolean }): PostDetail {
    // Copies the fields without calling the constructor; the later source wins, so the new flag
    // replaces the old one. The prototype keeps `instanceof` working, and the author object is
    // shared with the original.
    return Object.freeze(Object.assign(Object.create(PostDetail.prototype), this, { isFavorited }))
  }
}
