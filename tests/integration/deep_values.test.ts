/*
 * Checks how record readers treat a text field that holds a list or an object. Two tables pair
 * readers with their field names, and casesOf expands each table into test rows: one table must
 * raise an error naming the field, the other must give the empty text. Both tables then join to
 * confirm that plain values still read. The last part puts such a value into the key-value store
 * and loads it through loadPublishDrafts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CheckinProject } from '@/models/checkin_model'
import { HomePost } from '@/models/home_post_model'
import { PostDetail } from '@/models/post_detail_model'
import { Project } from '@/models/project_model'
import { PublishDraft } from '@/models/publish_draft_model'
import { InviteCopyItem } from '@/pages/invite_copy/invite_copy_controller'
import { InvitePosterTemplate } from '@/pages/invite_poster/invite_poster_controller'
import { InviteRewardRow, InviteStatRow } from '@/pages/main/tabs/invite_controller'
import { loadPublishDrafts } from '@/pages/main/tabs/publish_controller'
import { deepJson, resetKit, setupKit, type Kit } from '@/test_kit'

// Server records (and the draft store) are valid JSON of any depth: a reader must decide a
// field's type before anything walks its value, or a deep value overflows the stack.
const readers: [string, (map: Record<string, unknown>) => unknown, string[]][] = [
  ['HomePost', HomePost.fromJson, ['id', 'title', 'content', 'feedAt']],
  ['PostDetail', PostDetail.fromJson, ['id', 'title', 'shareUrl']],
  ['CheckinProject', CheckinProject.fromJson, ['id', 'title']],
  ['Project', Project.fromJson, ['id', 'title', 'updatedAt']],
  [
    'PublishDraft',
    PublishDraft.fromJson,
    ['id', 'title', 'markdown', 'category', 'province', 'city', 'updatedAt'],
  ],
]

// The invite records never fail: such a value reads as the empty text, again by its type alone.
const neverFailing: [string, (map: Record<string, unknown>) => unknown, string[]][] = [
  ['InvitePosterTemplate', InvitePosterTemplate.fromJson, ['id', 'name']],
  ['InviteCopyItem', InviteCopyItem.fromJson, ['content']],
  ['InviteStatRow', InviteStatRow.fromJson, ['label', 'reward']],
  ['InviteRewardRow', InviteRewardRow.fromJson, ['label', 'normal', 'vip']],
]

const deep = deepJson(12_000)
/**
 * Each field gives three rows, so the two fields of CheckinProject become six. The shallow list
 * [1] cannot exhaust the stack, so it shows that the type alone decides.
 */
const casesOf = (table: typeof readers) =>
  table.flatMap(([name, read, keys]) =>
    keys.flatMap((key) => [
      [name, key, 'a list 12,000 deep', read, deep] as const,
      [name, key, 'an object over one', read, { inner: deep }] as const,
      [name, key, 'a shallow list', read, [1]] as const,
    ]),
  )
const cases = casesOf(readers)

describe('a text field holding a list or an object', () => {
  it.each(cases)('%s "%s", %s: the reader\'s own TypeError', (_, key, _what, read, value) => {
    let error: unknown
    try {
      // The reader was taken off its class as a bare function, so fromJson must work without this.
      read({ [key]: value })
    } catch (e) {
      error = e
    }
    // A stack overflow raises a RangeError, which fails here, and so does a reader that throws
    // nothing, since error stays undefined.
    expect(error).toBeInstanceOf(TypeError)
    expect((error as Error).message).toContain(`"${key}"`)
  })

  it.each(casesOf(neverFailing))('%s "%s", %s: the empty text', (_, key, _what, read, value) => {
    expect(read({ [key]: value })).toHaveProperty(key, '')
  })

  // The number 7 as id and the absence of other keys must both be tolerated.
  it.each([...readers, ...neverFailing])('%s still reads a record of plain values', (_, read) => {
    expect(() => read({ id: 7, title: 't' })).not.toThrow()
  })
})

describe('the draft store with a tampered draft', () => {
  let kit: Kit
  beforeEach(() => {
    kit = setupKit()
  })
  afterEach(() => resetKit())

  it('reads as no drafts and is dropped, as a store that is not JSON', async () => {
    // The text is valid JSON and its first draft is sound, yet the whole list is expected to go,
    // not just the second draft.
    const tampered = `[{"id":"1","title":"a"},{"id":"2","title":${'['.repeat(12_000)}${']'.repeat(12_000)}}]`
    kit.kv.entries.set('publish_drafts', tampered)
    await expect(loadPublishDrafts()).resolves.toEqual([])
    // This must follow the load, because loading is what removes the entry.
    expect(kit.kv.entries.has('publish_drafts')).toBe(false)
  })
})
