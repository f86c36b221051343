/*
 * Checks what survives of rich text on each way in. Element lists and plain strings go through
 * render() and are judged by the DOM they produce, style strings go straight to sanitizeStyle, and
 * HTML strings go to htmlFragmentToNodes, once with the result mounted afterwards. Much of the
 * script in the inputs would write a number to globalThis.__ran, so a flag that is still undefined
 * shows that none of it ran. The tests share that flag, and it is deleted after each of them.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText'
import { htmlFragmentToNodes, sanitizeStyle, type RichTextNode } from './richTextModel'

function render(nodes: RichTextNode[] | string) {
  return mount(RichText, { props: { nodes } })
}

/** Every attribute name anywhere under the element. */
function attributeNames(root: Element): string[] {
  // querySelectorAll('*') finds descendants only, so the root is put in by hand. A name appears
  // once for each element that carries it, which lets a test count attributes as well as name
  // them.
  return [root, ...root.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => a.name))
}

// A flag left behind by one test would fail the undefined checks of the tests after it.
afterEach(() => {
  delete (globalThis as Record<string, unknown>).__ran
})

describe('RichText', () => {
  it('draws the spans of a post text as one run, each in its colour', () => {
    const w = render([
      { name: 'span', attrs: { style: 'color: #000000' }, children: [{ type: 'text', text: '今天 ' }] },
      { name: 'span', attrs: { style: 'color: #4498ff' }, children: [{ type: 'text', text: '#娃娃#' }] },
    ])
    const spans = w.findAll('span')
    // text() trims what it returns, so the first span reads without its trailing space. The check
    // on the whole run below shows that the space is still in the document.
    expect(spans.map((s) => s.text())).toEqual(['今天', '#娃娃#'])
    // sanitizeStyle gives back no closing semicolon; that one appears when the DOM writes the
    // style out again.
    expect(spans[1].attributes('style')).toBe('color: #4498ff;')
    expect(w.text()).toBe('今天 #娃娃#')
  })

  it('keeps text as text, even when it looks like markup', () => {
    const w = render([{ name: 'span', children: [{ type: 'text', text: '<img src=x onerror="globalThis.__ran=1"><b>x</b>' }] }])
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('b').exists()).toBe(false)
    // The full source has to come back as text: a missing piece would mean that some of it had
    // been read as markup.
    expect(w.text()).toBe('<img src=x onerror="globalThis.__ran=1"><b>x</b>')
  })

  // The a and script nodes both become spans and keep their text, so the script's source is shown
  // as words. The class list is filtered token by token: 'tag' stays and 'bad"class' goes, without
  // the whole attribute being lost.
  it('draws unknown tags as spans and drops every attribute but style and class', () => {
    const w = render([
      {
        name: 'a',
        attrs: { href: 'javascript:alert(1)', onclick: 'alert(1)', id: 'x', class: 'tag bad"class', style: 'color: red' },
        children: [{ type: 'text', text: 'link' }],
      },
      { name: 'script', children: [{ type: 'text', text: 'globalThis.__ran = 1' }] },
      { name: 'br' },
    ])
    expect(w.find('a').exists()).toBe(false)
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('br').exists()).toBe(true)
    const first = w.find('span')
    expect(first.text()).toBe('link')
    expect(first.attributes('class')).toBe('tag')
    // One class belongs to the root div; the other class and the style belong to the first span.
    // The span made from script and the br carry no attributes.
    expect(attributeNames(w.element).sort()).toEqual(['class', 'class', 'style'])
    expect((globalThis as Record<string, unknown>).__ran).toBeUndefined()
  })

  // Only the start of the address differs in meaning here: http, https and an image data URL pass,
  // while a script address, an HTML data URL and a path without a scheme are refused. A refused
  // image is left out entirely and not drawn with an empty src.
  it.each([
    { src: 'https://cdn.example/a.png', kept: true },
    { src: 'http://cdn.example/a.png', kept: true },
    { src: 'data:image/png;base64,AAAA', kept: true },
    { src: 'javascript:alert(1)', kept: false },
    { src: 'data:text/html,<script>x</script>', kept: false },
    { src: '/local/file.png', kept: false },
  ])('an img with src $src is drawn: $kept', ({ src, kept }) => {
    const w = render([{ name: 'img', attrs: { src, alt: 'pic', onerror: 'globalThis.__ran=1' } }])
    expect(w.find('img').exists()).toBe(kept)
    // The root's own class is filtered out, so what is left is the image's: src and alt are
    // copied, onerror is not.
    if (kept)
      expect(
        attributeNames(w.element)
          .filter((n) => n !== 'class')
          .sort(),
      ).toEqual(['alt', 'src'])
  })

  it('shows a plain string as text', () => {
    expect(render('<b>hi</b>').text()).toBe('<b>hi</b>')
  })
})

describe('sanitizeStyle', () => {
  // Declarations are judged one at a time, so a bad one is dropped and its neighbours stay:
  // 'color:red;background:url(…)' comes out as 'color: red', with the space after the colon made
  // uniform. 'color red' has no colon and ': x' has no name, so both go. When nothing is left the
  // result is an empty string, and renderElement then sets no style at all.
  it.each([
    ['color: #4498ff', 'color: #4498ff'],
    ['color:red;background:url(https://evil/x.png)', 'color: red'],
    ['width: expression(alert(1)); font-size: 14px', 'font-size: 14px'],
    ['background-image: u\\72l(x)', ''],
    ['behavior: url(x.htc); -moz-binding: url(x)', ''],
    ['color red; : x; font-weight: bold', 'font-weight: bold'],
  ])('%s → %s', (input, out) => {
    expect(sanitizeStyle(input)).toBe(out)
  })
})

describe('htmlFragmentToNodes', () => {
  // The nesting is kept, but font-weight goes, although sanitizeStyle alone lets it through in the
  // table above: reading HTML is stricter than drawing an element list.
  it('turns nested coloured spans into the element list', () => {
    expect(htmlFragmentToNodes('<span style="color:#333">你好<span style="color: #4498ff; font-weight: bold">世界</span></span>')).toEqual([
      {
        name: 'span',
        attrs: { style: 'color: #333' },
        children: [
          { type: 'text', text: '你好' },
          { name: 'span', attrs: { style: 'color: #4498ff' }, children: [{ type: 'text', text: '世界' }] },
        ],
      },
    ])
  })

  // Elements lose different amounts. The link gives way to its text, while script, iframe and svg
  // take their contents with them, so the 's' inside the svg is absent from the result. Both
  // images go, even the one with an https address, because this reader yields spans and text only.
  it('lets no script, handler or script address through, and runs nothing while reading', () => {
    const nodes = htmlFragmentToNodes(
      '<script>globalThis.__ran=1</script>' +
        '<img src=x onerror="globalThis.__ran=2">' +
        '<a href="javascript:globalThis.__ran=3" onclick="globalThis.__ran=4">点我</a>' +
        '<span onmouseover="globalThis.__ran=5" style="color:red;background-image:url(javascript:x);position:fixed">红</span>' +
        '<iframe srcdoc="<script>globalThis.__ran=6</script>"></iframe><svg onload="globalThis.__ran=7"><text>s</text></svg>' +
        '<img src="https://cdn.example/ok.png" onload="globalThis.__ran=8" alt="ok">',
    )
    // Searching the serialised list finds a forbidden word at any depth, whether it sits in a tag
    // name, an attribute or a text.
    const text = JSON.stringify(nodes)
    expect(text).not.toMatch(/script|onerror|onclick|onmouseover|onload|javascript|iframe|svg|position|url\(/i)
    expect(nodes).toEqual([
      { type: 'text', text: '点我' },
      { name: 'span', attrs: { style: 'color: red' }, children: [{ type: 'text', text: '红' }] },
    ])
    const w = render(nodes)
    expect(w.find('script').exists()).toBe(false)
    expect(attributeNames(w.element).filter((n) => n.startsWith('on'))).toEqual([])
    // Checked last, so that it covers both the reading and the mounting.
    expect((globalThis as Record<string, unknown>).__ran).toBeUndefined()
  })

  it('keeps only the colour of a span', () => {
    const [node] = htmlFragmentToNodes(
      '<span style="color: red; font-size: 14px; font-weight: 700; background-color: #fff; text-decoration: underline; margin: 99px; display: none">t</span>',
    )
    // The cast is needed because a list entry may also be a text node, which has no attrs.
    expect((node as { attrs: { style: string } }).attrs.style).toBe('color: red')
  })

  // The red of the paragraph is lost with the paragraph and is not handed to its text.
  // Neighbouring texts stay separate entries instead of being joined, and the same flattening
  // happens inside a span, where the i leaves just its '五'. The br and img have no text, so they
  // leave nothing.
  it('keeps spans only: any other element gives way to its text', () => {
    expect(
      htmlFragmentToNodes(
        '<div>一<b>二</b><p style="color: red">三</p><br><img src="https://cdn.example/ok.png"><span style="color:#0199FF">四<i>五</i></span></div>',
      ),
    ).toEqual([
      { type: 'text', text: '一' },
      { type: 'text', text: '二' },
      { type: 'text', text: '三' },
      {
        name: 'span',
        attrs: { style: 'color: #0199FF' },
        children: [
          { type: 'text', text: '四' },
          { type: 'text', text: '五' },
        ],
      },
    ])
  })

  it('gives empty input an empty list', () => {
    expect(htmlFragmentToNodes('')).toEqual([])
  })
})
