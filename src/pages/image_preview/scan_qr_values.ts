// The page's side of the QR worker: started when a preview opens (or at the first scan),
// then kept for later ones.

interface Reply {
  id: number
  values?: string[]
  error?: string
}

let worker: Worker | null = null
let nextId = 1
const waiting = new Map<number, { resolve: (v: string[]) => void; reject: (e: Error) => void }>()

function start(): Worker {
  const w = new Worker(new URL('./qr_scan.worker.ts', import.meta.url), { type: 'module' })
  w.onmessage = (e: MessageEvent<Reply>) => {
    const entry = waiting.get(e.data.id)
    if (!entry) return
    waiting.delete(e.data.id)
    if (e.data.values) entry.resolve(e.data.values)
    else entry.reject(new Error(e.data.error ?? 'scan failed'))
  }
  w.onerror = () => {
    // A broken worker fails what it holds and is started anew next time.
    for (const entry of waiting.values()) entry.reject(new Error('scan worker failed'))
    waiting.clear()
    w.terminate()
    worker = null
  }
  return w
}

/** Starts the worker, which readies its decoder at once, so the first scan finds it warm. */
export function prepareQrScan(): void {
  worker ??= start()
}

/** The texts of the QR code in the image: none, or one. The bytes go over to the worker. */
export function scanQrValues(bytes: Uint8Array): Promise<string[]> {
  worker ??= start()
  const id = nextId++
  const w = worker
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject })
    w.postMessage({ id, bytes }, [bytes.buffer as ArrayBuffer])
  })
}
