/*
 * Builds vnodes from an untyped element list, so the input is at no point parsed as HTML.
 * renderNodes walks a list and passes what is not text to renderElement, which filters tag, style,
 * class and image address through the model helpers and then calls renderNodes for the children,
 * one level deeper. Entries that are not objects are skipped, so one bad entry does not cost the
 * rest of the list.
 */
import './RichText.css'
import { defineComponent, h, type PropType, type VNode, type VNodeChild } from 'vue'
import { isSafeImageSrc, isVoidTag, sanitizeClass, sanitizeStyle, tagOf, type RichTextElement, type RichTextNode } from './richTextModel'

/**
 * The outermost list has depth 0, so lists at depths 0 to 32 are drawn and deeper ones come out
 * empty. This also ends the recursion when a list contains itself.
 */
const MAX_DEPTH = 32

function isText(n: RichTextNode): n is { type: 'text'; text: string } {
  return (n as { type?: string }).type === 'text'
}

function renderNodes(list: unknown, depth: number): VNodeChild[] {
  if (!Array.isArray(list) || depth > MAX_DEPTH) return []
  const out: VNodeChild[] = []
  for (const raw of list) {
    if (!raw || typeof raw !== 'object') continue
    const node = raw as RichTextNode
    if (isText(node)) {
      // A string child is a text node; it is never read as markup.
      out.push(String(node.text ?? ''))
      continue
    }
    const v = renderElement(node as RichTextElement, depth)
    if (v) out.push(v)
  }
  return out
}

function renderElement(node: RichTextElement, depth: number): VNode | null {
  const tag = tagOf(node.name)
  const attrs = node.attrs && typeof node.attrs === 'object' ? node.attrs : {}
  const props: Record<string, string> = {}
  const style = sanitizeStyle(attrs.style)
  if (style) props.style = style
  const cls = sanitizeClass(attrs.class)
  if (cls) props.class = cls
  if (tag === 'img') {
    // Null makes renderNodes leave the image out, rather than draw one without an address.
    if (!isSafeImageSrc(attrs.src)) return null
    props.src = attrs.src.trim()
    if (typeof attrs.alt === 'string') props.alt = attrs.alt
    return h('img', props)
  }
  // Void elements cannot hold content, so children given to one are ignored.
  if (isVoidTag(tag)) return h(tag, props)
  return h(tag, props, renderNodes(node.children, depth + 1))
}

// Rich text from an element list, drawn as vnodes: allowed tags only, style and class only.
export default defineComponent({
  name: 'RichText',
  props: {
    nodes: { type: [Array, String] as PropType<RichTextNode[] | string>, default: () => [] },
  },
  render() {
    const children = typeof this.nodes === 'string' ? [this.nodes] : renderNodes(this.nodes, 0)
    return h('div', { class: 'p-rich-text' }, children)
  },
})
