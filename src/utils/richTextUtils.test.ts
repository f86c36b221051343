/*
 * Checks how post texts become coloured spans: the split at "#", the text used for an empty
 * forward, and the colon, slashes and "@" added around a text. Most cases go through `flat`, which
 * reduces spans to text and colour; the first test pins the full span shape that `flat` leaves
 * out.
 */
import { describe, expect, it } from 'vitest'
import {
  getBaseRichContent,
  getBaseTagRichContent,
  getColorBlackItem,
  getColorDrakItem,
  getColorHeaderTag,
  getRichText,
  getUserNameNick,
  type RichTextSpan,
} from './richTextUtils'

// [text, colour] of each span, for compact expectations.
const flat = (spans: RichTextSpan[]) => spans.map((s) => [s.children[0].text, s.attrs.style.replace('color: ', '')])

describe('span shape', () => {
  it('is a span with a colour style and one text child', () => {
    expect(getUserNameNick('Mo')).toEqual({
      name: 'span',
      attrs: { style: 'color: #4498ff' },
      children: [{ type: 'text', text: '@Mo' }],
    })
  })
})

describe('getRichText', () => {
  // An undefined colour selects the default black. "x##y" splits into "x", "" and "y": the empty
  // part yields no span and both signs vanish. "#t# mid #tail" gives four parts, so the last
  // follows an unclosed "#", which is put back in the plain colour. "####" has only empty parts
  // and yields no span, whereas an empty text has no "#" and becomes the forward text.
  it.each([
    ['no topic, dark grey', 'plain words', '#666666', [['plain words', '#666666']]],
    ['empty text', '', undefined, [['转发了这条动态', '#000000']]],
    [
      'one topic in the middle',
      'a #BJD# b',
      undefined,
      [
        ['a ', '#000000'],
        ['#BJD#', '#4498ff'],
        [' b', '#000000'],
      ],
    ],
    [
      'a lone # before more text',
      'price #1',
      undefined,
      [
        ['price ', '#000000'],
        ['#1', '#000000'],
      ],
    ],
    [
      'two topics side by side',
      '#a##b#',
      undefined,
      [
        ['#a#', '#4498ff'],
        ['#b#', '#4498ff'],
      ],
    ],
    ['only # signs', '####', undefined, []],
    [
      'empty topic',
      'x##y',
      undefined,
      [
        ['x', '#000000'],
        ['y', '#000000'],
      ],
    ],
    [
      'text after a closed topic and an open one',
      '#t# mid #tail',
      undefined,
      [
        ['#t#', '#4498ff'],
        [' mid ', '#000000'],
        ['#tail', '#000000'],
      ],
    ],
  ])('%s', (_name, text, colour, expected) => {
    expect(flat(getRichText(text, colour))).toEqual(expected)
  })

  it('keeps markup as text', () => {
    expect(flat(getRichText('<img src=x onerror=alert(1)>'))).toEqual([['<img src=x onerror=alert(1)>', '#000000']])
  })
})

describe('colour helpers', () => {
  it('adds the colon in front and the slashes at the end, in the plain colour', () => {
    // The forward text replaces the empty one first, and the colon is then put in front of it.
    expect(flat(getColorBlackItem('', true))).toEqual([['：转发了这条动态', '#000000']])
    expect(flat(getColorBlackItem('mine', false, true))).toEqual([['mine//', '#000000']])
    // The slashes are added before the split, so they become the plain part after the closed
    // topic.
    expect(flat(getColorDrakItem('see #t#', true, true))).toEqual([
      ['：see ', '#666666'],
      ['#t#', '#4498ff'],
      ['//', '#666666'],
    ])
  })

  it('marks an author with "@" in the topic colour', () => {
    expect(flat(getColorHeaderTag('Lin'))).toEqual([['@Lin', '#4498ff']])
  })

  it('builds single spans', () => {
    expect(flat([getBaseRichContent('')])).toEqual([['转发了这条动态', '#000000']])
    expect(flat([getBaseRichContent('x', '#666666')])).toEqual([['x', '#666666']])
    // This builder adds no "#" itself; the signs come from the argument.
    expect(flat([getBaseTagRichContent('#t#')])).toEqual([['#t#', '#4498ff']])
  })
})
