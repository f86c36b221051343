// The three steps of an account deletion: which marks of the step bar are lit, and what each
// step's button checks on the phone before it asks the server.

/** 0 confirm the account, 1 verify identity, 2 accept the terms. */
export type LogoutStep = 0 | 1 | 2

export const STEP_CAPTIONS = ['确认账号', '验证身份', '明确条款'] as const

export interface StepMark {
  caption: string
  /** The circle and its caption are blue. */
  reached: boolean
  /** The line before the circle is blue; the first circle has none. */
  lineReached: boolean | null
}

export function stepMarks(step: LogoutStep): StepMark[] {
  return STEP_CAPTIONS.map((caption, i) => ({ caption, reached: step >= i, lineReached: i === 0 ? null : step >= i }))
}

/** The toast that stops a step's button, or "" to go ahead. */
export function stepProblem(step: LogoutStep, state: { check_code: string; check: boolean }): string {
  if (step === 1 && !state.check_code) return '请输入验证码'
  if (step === 2 && !state.check) return '请阅读相应协议'
  return ''
}

/** Where a step goes when its call succeeds; the last step stays and shows the window. */
export function stepAfter(step: LogoutStep): LogoutStep {
  return step === 0 ? 1 : 2
}

/** The notice of the terms step, as a fragment of coloured spans for the rich-text control. */
export const AGREEMENT_NOTICE =
  '<span>' +
  '<span style="color: #000000">【温馨提示】在注销账号前，请您务必仔细阅读</span>' +
  '<span style="color: #0199FF">《账号注销协议》</span>' +
  '<span style="color: #000000">并在同意全部条款后方可进行下一步注销操作。</span>' +
  '</span>'
