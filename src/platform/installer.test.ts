/*
 * Drives `fetchPackage` with a fake fetch, so chunk sizes, status and announced length are chosen
 * by each case and no network is used. The writer and the progress callback record what they
 * receive, which shows the order and the running totals.
 */
import { describe, expect, it } from 'vitest'
import { fetchPackage } from './installer'

function fetcher(status: number, chunks: number[], length?: number): typeof fetch {
  return (async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const n of chunks) c.enqueue(new Uint8Array(n))
        c.close()
      },
    })
    // Without the header, `get` returns null, which `Number` turns into 0, the total that stands
    // for "not announced".
    const headers: Record<string, string> = length === undefined ? {} : { 'content-length': String(length) }
    return new Response(body, { status, headers })
  }) as typeof fetch
}

describe('fetchPackage', () => {
  it('streams the body chunk by chunk with received and announced bytes', async () => {
    const written: number[] = []
    const reports: [number, number][] = []
    const result = await fetchPackage(
      'https://dl.example/a.apk',
      async (chunk) => void written.push(chunk.byteLength),
      (r, t) => reports.push([r, t]),
      fetcher(200, [3, 5], 8),
    )
    expect(written).toEqual([3, 5])
    // Received bytes accumulate: 3 after the first chunk, then 3 + 5 = 8, while the total stays 8.
    expect(reports).toEqual([
      [3, 8],
      [8, 8],
    ])
    expect(result).toEqual({ received: 8, total: 8 })
  })

  it('reports 0 as the total when none is announced', async () => {
    const result = await fetchPackage(
      'u',
      async () => {},
      () => {},
      fetcher(200, [4]),
    )
    expect(result).toEqual({ received: 4, total: 0 })
  })

  it.each([301, 404, 500])('refuses a reply of status %i before writing', async (status) => {
    const written: number[] = []
    await expect(
      fetchPackage(
        'u',
        async (c) => void written.push(c.byteLength),
        () => {},
        fetcher(status, [4], 4),
      ),
    ).rejects.toThrow()
    expect(written).toEqual([])
  })
})
