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
      const page = props.entry.component.value
      return page ? h(page, props.entry.props) : null
    }
  },
})
