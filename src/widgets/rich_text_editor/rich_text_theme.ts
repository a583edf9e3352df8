// Text sizes of the editing area (design px, scaled with the column like every other size).
export interface RichTextEditorTheme {
  paragraph: number
  headings: readonly [number, number, number, number, number, number]
  lineHeight: number
  blockSpacing: number
}

export function buildRichTextEditorTheme(): RichTextEditorTheme {
  return { paragraph: 14, headings: [32, 22, 18, 16, 14, 14], lineHeight: 1.2, blockSpacing: 2 }
}
