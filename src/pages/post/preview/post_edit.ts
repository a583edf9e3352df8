import type { Ref } from 'vue'
import { tryFind, type Controller } from '@/core/registry'
import { Http } from '@/utils/http'
import { runBusy } from '@/utils/run_busy'
import { Toast } from '@/utils/toast'
import { deltaJsonToMarkdown, isBlankMarkdown } from '@/pages/main/tabs/publish_controller'
import { ProjectManagementController } from '../project_management/project_management_controller'

/**
 * Sends an edited post back for review. On success the project list behind is reloaded
 * and the edit page closes, while it is still on top (`page` is its controller). Ignored
 * while `submitting` is set.
 */
export async function submitPostEdit(
  page: Controller,
  submitting: Ref<boolean>,
  postId: string,
  titleText: string,
  deltaJson: string,
): Promise<void> {
  if (submitting.value) return
  const title = titleText.trim()
  if (!title) {
    Toast.info('请输入标题')
    return
  }
  await runBusy(submitting, '修改失败，请重试', async () => {
    const content = deltaJsonToMarkdown(deltaJson)
    if (isBlankMarkdown(content)) {
      Toast.info('请输入内容')
      return
    }
    const res = await Http.put('/post/update', { id: postId, title, content })
    // Signed out meanwhile: not a word for the member who left.
    if (!page.owns(res, { afterBack: true })) return
    // The server's words as they are, also when empty: no fixed text for this refusal.
    if (!res.status) {
      Toast.error(res.message)
      return
    }
    Toast.success('修改成功')
    tryFind(ProjectManagementController)?.reload()
    page.leave()
  })
}
