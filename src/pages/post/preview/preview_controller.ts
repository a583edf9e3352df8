import { ref } from 'vue'
import { Controller } from '@/core/registry'

/** The read-only preview of a title and a body. */
export class PreviewController extends Controller {
  readonly title = ref('')
  readonly markdown = ref('')

  init(title: string, markdown: string): void {
    this.title.value = title
    this.markdown.value = markdown
  }
}
