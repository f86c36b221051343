// Post texts as span lists for the rich-text control: topics between two "#" and "@" names stand out.

export interface RichTextNode {
  type: 'text'
  text: string
}

export interface RichTextSpan {
  name: 'span'
  attrs: { style: string }
  children: RichTextNode[]
}

const BLACK = '#000000'
const DARK = '#666666'
const TAG = '#4498ff'
const EMPTY_FORWARD = '转发了这条动态'

function span(text: string, colour: string): RichTextSpan {
  return { name: 'span', attrs: { style: `color: ${colour}` }, children: [{ type: 'text', text }] }
}

/** One plain span; an empty text stands for a forward without words. */
export function getBaseRichContent(text: string | null | undefined, colour: string = BLACK): RichTextSpan {
  return span(text ? text : EMPTY_FORWARD, colour)
}

/** One topic span of the text as it is. */
export function getBaseTagRichContent(text: string, colour: string = TAG): RichTextSpan {
  return span(text, colour)
}

export function getUserNameNick(nickName: string | null | undefined): RichTextSpan {
  return span(`@${nickName ?? ''}`, TAG)
}

export function getColorHeaderTag(nickName: string | null | undefined): RichTextSpan[] {
  return [getUserNameNick(nickName)]
}

/** Splits a text at "#": text between an opening and a closing "#" is a topic. */
export function getRichText(text: string | null | undefined, colour: string = BLACK): RichTextSpan[] {
  const value = text ?? ''
  if (!value.includes('#')) return [getBaseRichContent(value, colour)]
  const parts = value.split('#')
  const k = parts.length - 1
  const out: RichTextSpan[] = []
  parts.forEach((part, a) => {
    if (part === '') return
    if (a === 0) out.push(span(part, colour))
    else if (a === k) out.push(span(k % 2 === 1 ? `#${part}` : part, colour))
    else if (a % 2 === 1) out.push(span(`#${part}#`, TAG))
    else out.push(span(part, colour))
  })
  return out
}

function decorated(text: string | null | undefined, withColon: boolean, withSlashes: boolean): string {
  let t = text ? text : EMPTY_FORWARD
  if (withColon) t = `：${t}`
  if (withSlashes) t = `${t}//`
  return t
}

export function getColorBlackItem(text: string | null | undefined, withColon = false, withSlashes = false): RichTextSpan[] {
  return getRichText(decorated(text, withColon, withSlashes), BLACK)
}

export function getColorDrakItem(text: string | null | undefined, withColon = false, withSlashes = false): RichTextSpan[] {
  return getRichText(decorated(text, withColon, withSlashes), DARK)
}
