// The floor of a page push: a page whose elements exist before the tap slides in with the
// app's own animation. No framework, no request, nothing computed on the tap.
import './floor.css'

const stack = document.getElementById('stack') as HTMLElement
const template = document.getElementById('page') as HTMLTemplateElement
let prepared = build()

function build(): HTMLElement {
  const page = (template.content.firstElementChild as HTMLElement).cloneNode(true) as HTMLElement
  page.querySelector('.next')?.addEventListener('click', push)
  page.querySelector('.back')?.addEventListener('click', pop)
  return page
}

function settle(): void {
  const pages = [...stack.children] as HTMLElement[]
  pages.forEach((p, i) => {
    p.classList.toggle('is-top', i === pages.length - 1)
    p.style.zIndex = String(i + 1)
  })
}

function push(): void {
  const page = prepared
  page.classList.add('page-enter')
  page.addEventListener('animationend', () => page.classList.remove('page-enter'), { once: true })
  stack.append(page)
  settle()
  // The next page is made after this slide, outside the tap.
  setTimeout(() => (prepared = build()), 400)
}

function pop(): void {
  stack.lastElementChild?.remove()
  settle()
}

stack.append(build())
settle()
