/*
 * Serves two fixed HTML documents. Both are built once by htmlPage when the module loads, and
 * requests get the same strings back through raw with the shared headers. No store or user is
 * involved.
 */
import { raw } from '../envelope'
import { page, type RouteTable } from '../router'

// The two agreement pages of the application server, shown in the app's web view.

const HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  // Plain text pages: nothing on them runs, and only the app itself may frame them.
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'; base-uri 'none'; form-action 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-cache',
}

/**
 * Each section is a pair of a heading and its paragraphs. Titles and texts go into the markup as
 * given, so they must already be valid HTML text: a literal < or & has to be written as an entity.
 */
function htmlPage(title: string, sections: [string, string[]][]): string {
  const body = sections.map(([h, ps]) => `<h2>${h}</h2>\n${ps.map((p) => `<p>${p}</p>`).join('\n')}`).join('\n')
  // The styles sit in an inline style element, which displays only because the policy in HEADERS
  // allows inline styles; default-src 'none' would block them otherwise.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
h1 { font-size: 20px; text-align: center; margin: 8px 0 16px; }
h2 { font-size: 16px; margin: 20px 0 6px; }
p { margin: 0 0 8px; text-indent: 2em; }
.date { text-align: right; color: #999; font-size: 13px; text-indent: 0; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
<p class="date">更新日期：2024年1月1日</p>
</body>
</html>
`
}

/**
 * The texts describe how the app behaves, such as signing in with a phone number and a code, and
 * need to change along with it.
 */
const USER_AGREEMENT = htmlPage('Tessmara 用户协议', [
  [
    '一、协议的接受',
    ['欢迎使用 Tessmara。在注册和使用本服务之前，请您仔细阅读本协议的全部内容。您使用手机号码和验证码登录，即表示您已阅读并同意本协议。'],
  ],
  [
    '二、账号',
    [
      '您以手机号码登录本服务，首次登录即完成注册。请妥善保管您的手机和验证码，因您保管不善造成的损失由您自行承担。',
      '您可以在“设置”中申请注销账号，注销后账号内的信息将无法找回。',
    ],
  ],
  [
    '三、用户行为规范',
    [
      '您发布的文字、图片和视频应当真实、合法，不得侵犯他人的著作权、肖像权等合法权益，不得发布违法或不良信息。',
      '对于违反本协议的内容，我们有权删除，并视情节限制或终止账号的使用。',
    ],
  ],
  ['四、打样与订单', ['您通过本服务向娃厂提交的打样申请和订单，由您与娃厂之间自行约定，我们提供信息展示与进度查询。']],
  ['五、协议的修改', ['我们可能适时修改本协议，修改后的协议将在本页面公布。您继续使用本服务，即视为接受修改后的协议。']],
])

/**
 * The first section names the personal details that the profile route stores, among them nickname,
 * avatar, gender, birthday and signature, so a new profile field belongs here too.
 */
const PRIVACY_POLICY = htmlPage('Tessmara 隐私政策', [
  [
    '一、我们收集的信息',
    [
      '为向您提供登录服务，我们会收集您的手机号码；您在个人信息中填写的昵称、头像、性别、生日、签名和联系方式；您发布的动态、评论和上传的图片。',
    ],
  ],
  ['二、信息的使用', ['我们使用这些信息来提供社区、消息、打样申请等功能，向您展示您关注的内容，并保障账号安全。']],
  ['三、信息的共享', ['未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。']],
  ['四、信息的存储与保护', ['我们采取合理的安全措施保护您的个人信息，防止信息被未经授权地访问、使用或泄露。']],
  ['五、您的权利', ['您可以随时查看和修改您的个人信息，也可以申请注销账号。注销后，我们将删除或匿名化处理您的个人信息。']],
  ['六、联系我们', ['如您对本政策有任何疑问，可通过“关于我们”页面中的联系方式与我们联系。']],
])

/**
 * The handlers ignore the request and need no sign-in, so the pages can be read before an account
 * exists.
 */
export const routes: RouteTable = {
  '/agreement/user_agreement': page(() => raw(USER_AGREEMENT, HEADERS)),
  '/agreement/privacy_policy': page(() => raw(PRIVACY_POLICY, HEADERS)),
}
