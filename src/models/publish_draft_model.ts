import { formatDate } from '@/utils/date_time_format'
import { parseIsoDate } from '@/utils/iso_date'
import { readJsonText, readOptInt } from '@/utils/json_read'

/** A post not yet published, kept only on this device. */
export class PublishDraft {
  constructor(
    /** The save time in microseconds since the epoch, as digits. */
    readonly id: string,
    readonly title: string,
    /** The post body in the post markdown dialect. */
    readonly markdown: string,
    readonly category: string,
    readonly province: string,
    /** Null means the whole province. */
    readonly city: string | null,
    readonly updatedAt: Date,
    /** The member who wrote it; null for drafts kept before drafts had an owner. */
    readonly ownerId: number | null = null,
  ) {}

  /** Throws a TypeError when a field holds an object or a list. */
  static fromJson(map: Record<string, unknown>): PublishDraft {
    const updated = readJsonText(map.updatedAt, 'updatedAt')
    return new PublishDraft(
      readJsonText(map.id, 'id') ?? '',
      readJsonText(map.title, 'title') ?? '',
      readJsonText(map.markdown, 'markdown') ?? '',
      readJsonText(map.category, 'category') ?? '',
      readJsonText(map.province, 'province') ?? '',
      readJsonText(map.city, 'city'),
      (updated !== null ? parseIsoDate(updated) : null) ?? new Date(),
      readOwnerId(map.ownerId),
    )
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      markdown: this.markdown,
      category: this.category,
      province: this.province,
      city: this.city,
      // Local time without a zone.
      updatedAt: formatDate(this.updatedAt, 'yyyy-MM-ddTHH:mm:ss.SSS'),
      // Drafts without an owner keep the seven keys alone.
      ...(this.ownerId !== null ? { ownerId: this.ownerId } : {}),
    }
  }

  /** Shown to `member`: written by them, or kept from before drafts had an owner. */
  isVisibleTo(member: number | null): boolean {
    return this.ownerId === null || this.ownerId === member
  }
}

/** A member id as the store keeps it; 0 and anything unreadable mean no owner. */
function readOwnerId(v: unknown): number | null {
  const id = readOptInt(v)
  return id === null || id === 0 ? null : id
}
