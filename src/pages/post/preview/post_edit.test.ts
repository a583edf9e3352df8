/*
 * Runs submitPostEdit against a test kit and checks what it sends, what it says and whether the
 * page stays open. The rejected inputs and failed replies need only a controller and a flag. The
 * success case first builds a stack with the project list under the edit page, because the reload
 * and the closing can be seen only there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { Nav } from '@/core/navigator'
import { Controller, put } from '@/core/registry'
import { RoutePaths } from '@/routes/route_paths'
import {
  flush,
  installBlankRoutes,
  ok,
  page,
  refused,
  resetKit,
  setupKit,
  stackPaths,
  type Kit,
} from '@/test_kit'
import { ProjectManagementController } from '../project_management/project_management_controller'
import { submitPostEdit } from './post_edit'

let kit: Kit
/** The edit page's own controller stands for the page. */
class EditPage extends Controller {}
const edit = new EditPage()
/**
 * Builds the editor's JSON with one insert operation for each argument: delta('a') gives
 * [{"insert":"a"}].
 */
const delta = (...inserts: unknown[]) => JSON.stringify(inserts.map((insert) => ({ insert })))

beforeEach(() => {
  kit = setupKit()
  installBlankRoutes([RoutePaths.projectManagement, RoutePaths.previewEdit])
})
afterEach(() => resetKit())

describe('submitPostEdit', () => {
  it.each([
    ['a title of spaces', ' ', delta('正文\n'), 'info:请输入标题'],
    ['an emptied editor', '标题', delta('\u200b\n\n'), 'info:请输入内容'],
  ])('%s sends nothing', async (_, title, body, toast) => {
    await submitPostEdit(edit, ref(false), '7', title, body)
    expect(kit.toasts.all).toEqual([toast])
    // A title of spaces stops before the body is converted; a zero-width space with line breaks is
    // converted first and then found blank.
    expect(kit.http.calls).toEqual([])
  })

  it('puts the change, reloads the list behind and closes; a second tap is ignored', async () => {
    kit.http.on('GET', '/user/posts', page([], { total: 0 }))
    void Nav.to(RoutePaths.projectManagement)
    put(new ProjectManagementController())
    void Nav.to(RoutePaths.previewEdit)
    await flush()
    // The held reply keeps the first call running, so the second one finds the flag set and
    // returns without a request.
    const answer = kit.http.deferred('PUT', '/post/update')
    const submitting = ref(false)
    const first = submitPostEdit(edit, submitting, '7', ' 新标题 ', delta('新正文\n'))
    await submitPostEdit(edit, submitting, '7', '新标题', delta('新正文\n'))
    answer(ok())
    await first
    expect(kit.http.callsTo('PUT', '/post/update').map((c) => c.input)).toEqual([
      { id: '7', title: '新标题', content: '新正文' },
    ])
    // One load belongs to the newly registered list, the other to the reload after the success.
    expect(kit.http.callsTo('GET', '/user/posts')).toHaveLength(2)
    await flush()
    expect(stackPaths()).toEqual([RoutePaths.projectManagement])
    expect(kit.toasts.all).toEqual(['success:修改成功'])
  })

  it.each([
    ['a refusal', () => refused('标题含敏感词'), 'error:标题含敏感词'],
    ['a throw', () => Promise.reject(new Error('x')), 'error:修改失败，请重试'],
  ])('%s keeps the page', async (_, answer, toast) => {
    kit.http.on('PUT', '/post/update', answer)
    const submitting = ref(false)
    await submitPostEdit(edit, submitting, '7', '标题', delta('正文\n'))
    expect(kit.toasts.all).toEqual([toast])
    // The flag must be cleared after both kinds of failure, or the page could not submit again.
    expect(submitting.value).toBe(false)
  })
})
