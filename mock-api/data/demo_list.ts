// A long list for trying out paging: 500 rows, asked for page by page.

export interface DemoRow {
  id: number
  title: string
  summary: string
}

export const DEMO_LIST_TOTAL = 500

const TOPICS = [
  '餐饮加盟',
  '跨境电商',
  '短视频推广',
  '社区团购',
  '本地生活',
  '工业设备',
  '教育培训',
  '文旅项目',
]

export function demoRows(): DemoRow[] {
  return Array.from({ length: DEMO_LIST_TOTAL }, (_, i) => ({
    id: i + 1,
    title: `${TOPICS[i % TOPICS.length]}合作 第${i + 1}号`,
    summary: `寻找长期合作伙伴，支持多种合作方式，欢迎洽谈。编号 ${String(i + 1).padStart(3, '0')}`,
  }))
}
