// The floor of a QR scan: fetch the image's bytes and hand them to zxing-wasm in a worker,
// nothing else. The worker starts with the page, and the page shows the image, as the
// preview does.
const IMAGE = new URL('/api/images/qr-link.png?w=1600&h=1600', location.href).href
const worker = new Worker(new URL('./floor.worker.ts', import.meta.url), { type: 'module' })
const button = document.querySelector('[data-testid="preview-scan"]') as HTMLButtonElement
const results = document.querySelector('[data-testid="qr-results"]') as HTMLElement
;(document.querySelector('img') as HTMLImageElement).src = IMAGE
let waiting: ((text: string) => void) | null = null
worker.onmessage = (e: MessageEvent<string>) => waiting?.(e.data)

button.addEventListener('click', async () => {
  // The same busy label as the app's, which the benchmark watches.
  button.textContent = '识别中'
  const res = await fetch(IMAGE, { credentials: 'omit', cache: 'no-store' })
  const bytes = new Uint8Array(await res.arrayBuffer())
  const text = await new Promise<string>((resolve) => {
    waiting = resolve
    worker.postMessage(bytes, [bytes.buffer])
  })
  const shown = document.createElement('div')
  shown.dataset.testid = 'qr-result'
  shown.textContent = text
  results.replaceChildren(shown)
  button.textContent = '识别二维码'
})
