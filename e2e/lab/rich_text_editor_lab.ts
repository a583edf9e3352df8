// A page for browser tests only: the post body editor on the app's own page stack, signed in
// as the demo member, with the markdown it writes shown under it.
import { createApp, defineComponent, h, onBeforeUnmount, ref } from 'vue'
import PageStack from '@/core/PageStack.vue'
import { Nav } from '@/core/navigator'
import { put } from '@/core/registry'
import { User } from '@/models/user_model'
import { AppPages } from '@/routes/app_routes'
import { RoutePaths } from '@/routes/route_paths'
import { UserStore } from '@/stores/user_store'
import { deltaToMarkdown } from '@/utils/delta_to_md'
import { Http } from '@/utils/http'
import { isJsonMap } from '@/utils/json_read'
import { installScreenScaling } from '@/utils/screen'
import SelectionMenuHost from '@/widgets/SelectionMenuHost.vue'
import ToastHost from '@/widgets/ToastHost.vue'
import RichTextEditor from '@/widgets/rich_text_editor/RichTextEditor.vue'
import { RichTextEditorController } from '@/widgets/rich_text_editor/rich_text_editor_controller'
import '@/styles/base.css'

const EditorLabPage = defineComponent({
  setup() {
    // Yields null without an `md` parameter and an empty string for `?md=`. The value arrives
    // decoded, so `?md=%23%20Hi` gives "# Hi", and a bare plus sign turns into a space.
    const initial = new URLSearchParams(location.search).get('md')
    const controller = new RichTextEditorController(initial)
    const markdown = ref('')
    // The page creates the controller itself, so it also has to dispose of it.
    onBeforeUnmount(() => controller.dispose())
    // Takes the content by way of the controller's delta JSON and trims the result, so outer blank
    // lines do not reach the shown text. It runs only on a click: the output stays empty until
    // then, and later edits need another click.
    const readBack = () => (markdown.value = deltaToMarkdown(JSON.parse(controller.toDeltaJson())).trim())
    return () =>
      h('div', { style: { display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' } }, [
        h('div', { style: { flex: '1', minHeight: '0' } }, [
          h(RichTextEditor, { controller, placeholder: '写下你的项目介绍、目标、预算、合作方式…' }),
        ]),
        h('div', { style: { padding: '8px 16px', borderTop: '1px solid #eee' } }, [
          h('button', { 'data-testid': 'read-back', onClick: readBack }, '读出'),
          h(
            'pre',
            { 'data-testid': 'markdown', style: { whiteSpace: 'pre-wrap', fontSize: '12px' } },
            markdown.value,
          ),
        ]),
      ])
  },
})

/**
 * Throws unless the reply's results are a map with a string token. main awaits this before it
 * mounts, so a failed sign-in leaves the page empty instead of showing an editor with nobody
 * signed in.
 */
async function signIn(store: UserStore): Promise<void> {
  const res = await Http.post('/user/login', { phone: '13800000000', password: '123456' })
  const token = isJsonMap(res.results) ? res.results.token : null
  if (typeof token !== 'string') throw new Error('lab sign-in failed')
  await store.login(new User({ token }), res)
}

async function main(): Promise<void> {
  installScreenScaling()
  await Http.init()
  const store = put(new UserStore())
  await signIn(store)
  // Puts the editor in place of the splash page and passes the other routes through unchanged. The
  // spread makes a new entry, so AppPages.pages is not altered, and the async function returns an
  // object with `default`, the shape a dynamic import of a page would give.
  Nav.install(
    AppPages.pages.map((p) =>
      p.path === RoutePaths.splash ? { ...p, page: async () => ({ default: EditorLabPage }) } : p,
    ),
    AppPages.unknownRoute,
  )
  const Root = defineComponent({
    setup: () => () =>
      h('div', { id: 'app-column', class: 'my-app' }, [h(PageStack), h(SelectionMenuHost), h(ToastHost)]),
  })
  createApp(Root).mount('#app')
  // Goes to the splash path, which now leads to the editor, once the root holding PageStack is
  // mounted.
  void Nav.offAll(RoutePaths.splash)
}

void main()
