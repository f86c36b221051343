// The checks of the phone change, in the order they run; the first that fails names its toast.
export function phoneChangeProblem(params: { telephone: string; check_code: string }): string {
  if (!params.telephone || params.telephone.length !== 11) return '请输入正确的手机号码!'
  if (!params.check_code) return '请输入验证码!'
  return ''
}
