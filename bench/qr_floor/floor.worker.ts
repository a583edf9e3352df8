/// <reference lib="webworker" />
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

prepareZXingModule({
  overrides: {
    // Only the .wasm name is swapped for the bundled URL, made absolute against the worker's own
    // address; other names keep the library's prefix.
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(wasmUrl, self.location.href).href : prefix + path,
  },
  fireImmediately: true,
})

self.onmessage = async (e: MessageEvent<Uint8Array>) => {
  // The app's reader options.
  const [found] = await readBarcodes(e.data, {
    formats: ['QRCode'],
    binarizer: 'LocalAverage',
    tryHarder: false,
    maxNumberOfSymbols: 1,
  })
  // An empty result list leaves found undefined; the empty string still answers the page, whose
  // promise would otherwise never resolve.
  self.postMessage(found?.text ?? '')
}
