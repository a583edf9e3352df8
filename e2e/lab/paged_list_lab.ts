// A page for browser tests only: the app's paged list over the mock's 500-row demo list.
import { createApp, defineComponent, h, onBeforeUnmount } from 'vue'
import { put, remove } from '@/core/registry'
import { UserStore } from '@/stores/user_store'
import { Http } from '@/utils/http'
import { installScreenScaling } from '@/utils/screen'
import { readInt, readText } from '@/utils/json_read'
import { PagedListController } from '@/widgets/paged_list_controller'
import PagedListView from '@/widgets/PagedListView.vue'
import '@/styles/base.css'

interface DemoRow {
  id: number
  title: string
  summary: string
}

/**
 * Supplies only the address and the row conversion; the paging itself comes from
 * PagedListController, with DemoRow as its row type.
 */
class DemoListController extends PagedListController<DemoRow> {
  get apiPath(): string {
    return '/demo/list'
  }
  /**
   * Reads each field through a typed reader instead of casting the JSON, so the row is built from
   * exactly these three keys and any other key in the reply is dropped.
   */
  fromJson(json: Record<string, unknown>): DemoRow {
    return {
      id: readInt(json.id),
      title: readText(json.title, 'title'),
      summary: readText(json.summary, 'summary'),
    }
  }
}

const rowStyle = {
  padding: '12px 14px',
  marginBottom: '10px',
  borderRadius: '12px',
  background: '#fff',
  boxShadow: '0 2px 8px rgba(0,0,0,0.05)',
}

const Lab = defineComponent({
  setup() {
    // The controller is created inside setup, so it comes into being at mount, after main has
    // finished Http.init. It is also set on window as `lab`, which lets a browser test drive the
    // same instance that the view renders.
    const ctrl = put(new DemoListController())
    ;(window as unknown as { lab: DemoListController }).lab = ctrl
    // Ties the registry entry to this component: the instance that put registered is the one taken
    // out on unmount.
    onBeforeUnmount(() => remove(ctrl))
    return () =>
      h('div', { id: 'app-column', style: { background: '#f5f6f7' } }, [
        h(
          PagedListView<DemoRow>,
          { controller: ctrl },
          {
            header: () => h('div', { style: { padding: '12px 20px', fontWeight: 700 } }, '演示列表'),
            item: ({ item }: { item: DemoRow }) =>
              h('div', { style: rowStyle, 'data-testid': 'demo-row' }, [
                h('div', { style: { fontWeight: 600, fontSize: '15px' } }, item.title),
                h('div', { style: { marginTop: '6px', color: '#8a8d91', fontSize: '13px' } }, item.summary),
              ]),
            empty: () => h('div', '空'),
          },
        ),
      ])
  },
})

/**
 * The order matters: the client is initialised and the user store registered before mount, because
 * mounting runs Lab's setup and renders the list.
 */
async function main(): Promise<void> {
  installScreenScaling()
  await Http.init()
  // The app always has its login state; the demo list needs nobody signed in.
  put(new UserStore())
  createApp(Lab).mount('#app')
}

void main()
