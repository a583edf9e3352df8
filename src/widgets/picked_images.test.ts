/*
 * Checks picking and uploading pictures for a form: the limit on pictures, the busy flag, and
 * silence once the member has signed out. Each test gets a new kit and a newly registered form,
 * and passes in its own refs, which the call under test fills and clears. Sign-outs are placed at
 * two moments, while the picker is open and while an upload is under way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { Controller, put } from '@/core/registry'
import { UserStore } from '@/stores/user_store'
import { flush, ok, pickedImage, refused, resetKit, setupKit, type Kit } from '@/test_kit'
import { pickAndUploadImages } from './picked_images'

/** The form the pictures are for. */
class Form extends Controller {}

let kit: Kit
let form: Form

beforeEach(() => {
  kit = setupKit()
  form = put(new Form())
  // The reply address ends in what was uploaded, so the stored addresses show which pictures were
  // sent and in what order.
  kit.http.on('UPLOAD', '/upload', (call) => ok({ url: `https://img.example/${String(call.input)}` }))
})
afterEach(resetKit)

const pictures = (n: number, tag: string) =>
  Array.from({ length: n }, (_, i) => pickedImage(`/g/${tag}${i}.jpg`))

describe('pickAndUploadImages', () => {
  it('a double tap opens one picker and keeps to the room left', async () => {
    const images = ref(Array.from({ length: 7 }, (_, i) => `old${i}`))
    const uploading = ref(false)
    kit.picker.multiples.push(pictures(5, 'a'), pictures(5, 'b'))
    // Both calls start before either can finish, so the busy flag has to be up before the first
    // wait. With 7 of 9 places taken, only a0 and a1 of the five picked fit.
    await Promise.all([
      pickAndUploadImages(form, images, uploading, 9),
      pickAndUploadImages(form, images, uploading, 9),
    ])
    expect(kit.picker.asked).toBe(1)
    expect(images.value.slice(7)).toEqual(['https://img.example/a0.jpg', 'https://img.example/a1.jpg'])
    expect(uploading.value).toBe(false)
  })

  it.each([
    ['a cancelled picker', () => Promise.resolve([])],
    ['a picker that fails', () => Promise.reject(new Error('denied'))],
  ])('is busy while the picker is open, and %s clears the flag quietly', async (_, answer) => {
    const uploading = ref(false)
    let seen: boolean | undefined
    // Replaced to read the flag at the very moment the picker opens, which the state after the run
    // could not show.
    kit.picker.pickMultiImage = () => {
      seen = uploading.value
      return answer()
    }
    await pickAndUploadImages(form, ref([]), uploading, 9)
    expect([seen, uploading.value, kit.toasts.all, kit.http.calls]).toEqual([true, false, [], []])
  })

  it('a picker answered after a sign-out says nothing and uploads nothing', async () => {
    const images = ref<string[]>([])
    const uploading = ref(false)
    kit.picker.multiples.push(pictures(12, 'a'))
    // Keeps the picker open until `close` is called, so that the sign-out comes before any picture
    // is handed over.
    const close = kit.picker.holdNext()
    const running = pickAndUploadImages(form, images, uploading, 9)
    await flush()
    await UserStore.to().logout()
    close()
    await running
    expect([images.value, kit.toasts.all, kit.http.calls, uploading.value]).toEqual([[], [], [], false])
  })

  it.each([
    ['stored', () => ok({ url: 'https://img.example/late.jpg' })],
    ['refused', () => refused('存储已满')],
  ])('an upload %s after a sign-out says nothing and the rest stays unsent', async (_n, reply) => {
    const images = ref<string[]>([])
    kit.picker.multiples.push(pictures(3, 'a'))
    // Only the first of the three uploads is held; the final count of 1 shows that the other two
    // were never sent.
    const answer = kit.http.deferred('UPLOAD', '/upload')
    const running = pickAndUploadImages(form, images, ref(false), 9)
    await flush()
    await UserStore.to().logout()
    // Empties the log in place, so the last check sees only messages shown after the sign-out.
    kit.toasts.all.length = 0
    answer(reply())
    await running
    expect([images.value, kit.toasts.all, kit.http.callsTo('UPLOAD', '/upload').length]).toEqual([[], [], 1])
  })
})
