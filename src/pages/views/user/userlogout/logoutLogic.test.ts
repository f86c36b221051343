/*
 * Checks the deletion steps as plain functions: what the step bar lights, what stops a button,
 * where success leads and how the notice is built. No page or server is involved.
 */
import { describe, expect, it } from 'vitest'
import { htmlFragmentToNodes } from '@/platform'
import { AGREEMENT_NOTICE, stepAfter, stepMarks, stepProblem, type LogoutStep } from './logoutLogic'

describe('the step bar', () => {
  // A circle is lit up to and including the current step, and so is the line before it. The first
  // circle has no line, which is null rather than false.
  it.each([
    [0, [true, false, false], [null, false, false]],
    [1, [true, true, false], [null, true, false]],
    [2, [true, true, true], [null, true, true]],
  ] as [LogoutStep, boolean[], (boolean | null)[]][])('at step %i lights circles %j and lines %j', (step, circles, lines) => {
    const marks = stepMarks(step)
    expect(marks.map((m) => m.caption)).toEqual(['确认账号', '验证身份', '明确条款'])
    expect(marks.map((m) => m.reached)).toEqual(circles)
    expect(marks.map((m) => m.lineReached)).toEqual(lines)
  })
})

describe('the steps', () => {
  // Each step looks only at its own input: step 1 passes with the box unticked, and step 2 passes
  // with an empty code.
  it.each([
    [0, { check_code: '', check: false }, ''],
    [1, { check_code: '', check: true }, '请输入验证码'],
    [1, { check_code: '246810', check: false }, ''],
    [2, { check_code: '', check: false }, '请阅读相应协议'],
    [2, { check_code: '', check: true }, ''],
  ] as [LogoutStep, { check_code: string; check: boolean }, string][])('step %i with %j stops with "%s"', (step, state, text) => {
    expect(stepProblem(step, state)).toBe(text)
  })

  it('moves forward on success and stays on the terms step', () => {
    expect([0, 1, 2].map((s) => stepAfter(s as LogoutStep))).toEqual([1, 2, 2])
  })

  // Parses the notice with the platform's own converter, so a broken tag would change the nodes
  // found here. The one outer span is the first node, and its children carry the colours.
  it('writes the notice as three coloured spans inside one', () => {
    const [outer] = htmlFragmentToNodes(AGREEMENT_NOTICE) as { children: { attrs: { style: string }; children: { text: string }[] }[] }[]
    expect(outer.children.map((c) => [c.children[0].text, c.attrs.style])).toEqual([
      ['【温馨提示】在注销账号前，请您务必仔细阅读', 'color: #000000'],
      ['《账号注销协议》', 'color: #0199FF'],
      ['并在同意全部条款后方可进行下一步注销操作。', 'color: #000000'],
    ])
  })
})
