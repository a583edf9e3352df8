// Times reading and writing a post body of about 100 KB: `npx tsx scripts/convert_bench.ts`.
import { markdownToDelta } from '../src/utils/md_to_delta.ts'
import { deltaToMarkdown } from '../src/utils/delta_to_md.ts'

const BLOCK = [
  '## 项目介绍 **重点** 说明',
  '我们是一支做跨境电商的团队，官网 www.example.com，详情见 https://example.org/a?b=1。',
  '合作方式：~~线下~~ 线上，联系邮箱 team@mail.example.cn，或者 [点这里](https://a.cn/contact)。',
  '![](https://img.example.com/p/1.png?w=1080&h=720)',
  '\u200B',
  '预算 *10 万* 左右，周期三个月；支持 *分期*、**对公** 结算，a*b 不是样式。',
]

/**
 * Adds whole blocks until the size is reached, so the body can run over `bytes` by part of a
 * block. Sizes are UTF-8 bytes, not characters: a Chinese character here counts 3. The join puts
 * no break after the last line, so the text is 3 bytes shorter than `size`.
 */
function body(bytes: number): string {
  const lines: string[] = []
  let size = 0
  while (size < bytes) {
    for (const line of BLOCK) {
      lines.push(line)
      size += Buffer.byteLength(line + '  \n')
    }
  }
  return lines.join('  \n')
}

function median(run: () => void, rounds = 21): number {
  const times: number[] = []
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now()
    run()
    times.push(performance.now() - t0)
  }
  // Needs the numeric comparison, as the default sort compares text. With 21 rounds, index 10 is
  // the middle sample.
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)]
}

const text = body(100 * 1024)
/**
 * Parsed once outside the timing, so the writing figure holds no parsing.
 */
const ops = markdownToDelta(text)
// Warm up the compiled paths first.
for (let i = 0; i < 5; i++) deltaToMarkdown(markdownToDelta(text))
const read = median(() => markdownToDelta(text))
const write = median(() => deltaToMarkdown(ops))
console.log(`body ${(Buffer.byteLength(text) / 1024).toFixed(1)} KB, ${ops.length} operations`)
console.log(`markdownToDelta: ${read.toFixed(2)} ms (median of 21)`)
console.log(`deltaToMarkdown: ${write.toFixed(2)} ms (median of 21)`)
