// What reading a post needs beyond the feed: bodies that exercise the markdown view (every
// form, a long one, a hostile one), the authors' contact accounts and the report reasons.
import type { SeedAuthor, SeedPost } from './posts.ts'

export const SHOWCASE_BODY = [
  '# 项目介绍',
  '## 合作方式',
  '### 结算周期',
  '#### 四级标题',
  '##### 五级标题',
  '###### 六级标题',
  '',
  '这是一段**加粗**、*斜体*、~~删除线~~和`行内代码`的文字，',
  '单个换行显示为空格。行末两个空格则换行：  ',
  '这是新的一行。',
  '',
  '- 项目成熟，流程清晰',
  '- 提供培训与运营支持',
  '  - 二级列表',
  '',
  '1. 提交资料',
  '2. 审核通过',
  '3. 开始合作',
  '',
  '> 引用：合作前请仔细核实对方资质。',
  '',
  '```',
  'const 合作 = "透明"',
  '```',
  '',
  '| 项目 | 说明 | 价格 |',
  '|:---|:---:|---:|',
  '| 基础版 | 适合个人 | 99 |',
  '| 企业版 | 适合团队 | 999 |',
  '',
  '---',
  '',
  '官网：[澜栖官网](https://valtorin.example.com/about) 邮箱：[写信](mailto:hi@valtorin.example.com)',
  '',
  '帮助中心网址：valtorin.example.com/help 欢迎访问',
  '',
  '横图（带尺寸）：',
  '',
  '![横图](/api/images/cover-1.png?w=800&h=450)',
  '',
  '竖图（带尺寸）：',
  '',
  '![竖图](/api/images/post-2.svg?w=600&h=800)',
  '',
  '小图（尺寸后缀）：',
  '',
  '![小图](/api/images/post-3.svg#120x90)',
  '',
  '无尺寸：',
  '',
  '![无尺寸](/api/images/post-4.svg)',
  '',
  '二维码：',
  '',
  '![二维码](/api/images/qr-link.png?w=1600&h=1600)',
].join('\n')

export const HOSTILE_BODY = [
  '## 恶意内容测试',
  '',
  '<script>alert("script")</script>',
  '',
  '<img src="x" onerror="alert(\'img\')">',
  '',
  '<iframe src="https://evil.example/frame"></iframe>',
  '',
  '<a href="javascript:alert(1)" onclick="alert(2)">原始链接</a>',
  '',
  '[脚本链接](javascript:alert(document.cookie)) [大写](JaVaScRiPt:alert(1)) [实体](jav&#x61;script:alert(1))',
  '',
  '[数据链接](data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==)',
  '',
  '![svg](data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+PC9zdmc+)',
  '',
  '<style>body{display:none}</style>',
  '',
  '<div style="position:fixed;inset:0" onmouseover="alert(3)">遮罩</div>',
  '',
  '正常文字仍然显示。',
].join('\n')

/** About 50 KB of body: sections of headings, paragraphs, lists, a table and sized images. */
export function longBody(): string {
  const parts: string[] = []
  for (let i = 1; parts.join('\n').length < 50_000; i++) {
    parts.push(
      `## 第${i}部分`,
      '',
      `这是第${i}部分的说明文字，介绍合作的背景、方式与**注意事项**，请仔细阅读并核实信息。`.repeat(3),
      '',
      '- 合作流程清晰透明',
      '- 结算及时，账目可查',
      '',
      '| 项 | 值 |',
      '|---|---|',
      `| 编号 | ${i} |`,
      '',
    )
    if (i % 5 === 0) parts.push(`![配图](/api/images/post-${(i % 4) + 1}.svg?w=600&h=400)`, '')
  }
  return parts.join('\n')
}

/**
 * Gives the three newest posts of the feed the reading bodies, so a member meets them at the
 * top of the home tab: the showcase first, then the long body, then the hostile one.
 */
export function applyReadingBodies(posts: SeedPost[]): SeedPost[] {
  const key = (p: SeedPost) => p.feedAt ?? p.createdAt
  const newest = [...posts].sort((a, b) => key(b).localeCompare(key(a)) || b.id - a.id).slice(0, 3)
  const bodies = [SHOWCASE_BODY, longBody(), HOSTILE_BODY]
  newest.forEach((p, i) => (p.content = bodies[i]))
  return posts
}

export interface SeedContact {
  type: string
  label: string
  value: string
}

/** Every author's contact accounts; some blank or of an unknown kind, which the app leaves out or shows as its own. */
export function seedContacts(authors: SeedAuthor[]): Map<number, SeedContact[]> {
  return new Map(
    authors.map((a, i) => {
      const list: SeedContact[] = [
        { type: 'wechat', label: '微信', value: `wx_valtorin_${a.id}` },
        { type: 'qq', label: 'QQ', value: String(10000 + a.id * 37) },
        { type: 'phone', label: '手机', value: i % 3 === 0 ? '' : `1380000${String(a.id).padStart(4, '0')}` },
        {
          type: i % 2 === 0 ? 'mirelo' : 'telegram',
          label: i % 2 === 0 ? '澜栖号' : 'Telegram',
          value: `@author${a.id}`,
        },
      ]
      return [a.id, list]
    }),
  )
}

export const REPORT_REASONS = ['虚假信息', '诈骗', '违法违规', '色情低俗', '侵犯权益', '其他']

export interface StoredReport {
  memberId: number
  postId: string
  reasonType: string
  reason: string
  images: string[]
}
