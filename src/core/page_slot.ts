import { defineComponent, h, provide } from 'vue'
import type { PropType } from 'vue'
import { PageEntryKey, pageEntryInfo } from './navigator'
import type { StackEntry } from './navigator'

/** One page of the stack: tells the page where it stands, renders it once its chunk is in. */
export const PageSlot = defineComponent({
  name: 'PageSlot',
  props: { entry: { type: Object as PropType<StackEntry>, required: true } },
  setup(props) {
    provide(PageEntryKey, pageEntryInfo(props.entry))
    return () => {
      const { component, loadFailed, retry } = props.entry
      const page = component.value
      if (page) return h(page, props.entry.props)
      // A chunk that failed to load (a flaky network) gets a retry instead of a blank screen.
      if (loadFailed.value) {
        return h('div', { class: 'page-load-failed', 'data-testid': 'page-load-failed' }, [
          h('p', '页面加载失败'),
          h('button', { type: 'button', class: 'page-load-retry', onClick: retry }, '重试'),
        ])
      }
      return null
    }
  },
})
