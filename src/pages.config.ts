// The page configuration and the application manifest: read by the runtime at start, never changed.
import { defineComponent } from 'vue'
import {
  RUNTIME_NAME,
  type ManifestConfig,
  type PageLoader,
  type PagesConfig,
  type RouteConfig,
  type TabBarConfig,
  type WindowDefaults,
} from '@/platform'
import homePage from './pages/views/home/index.vue'

/**
 * The version is written twice, as the text 1.0.3 and the number 103, and neither is derived from
 * the other, so both have to change together. The colours are plain copies too: the status bar's
 * background is the same value as `windowDefaults.titleBackground`, and the safe area's the same
 * as `tabBar.backgroundColor`. A new colour in one place does not reach the other. The user agent
 * text does follow its source, because it takes the runtime's own constant.
 */
export const manifest: ManifestConfig = {
  name: 'Tessmara',
  versionName: '1.0.3',
  versionCode: 103,
  orientation: ['portrait-primary', 'portrait-secondary'],
  statusBar: { immersive: true, textStyle: 'dark', background: '#F8F8F8' },
  safeArea: { background: '#FBFBFB', bottom: 'auto' },
  backGesture: 'close',
  inlineMediaPlayback: true,
  launchScreen: { waiting: true, delay: 0, closedBy: 'runtime' },
  userAgentAppend: RUNTIME_NAME,
}

/**
 * Shared by all routes, and handed to the runtime under the key `window`, not under this name. The
 * route entries below repeat none of these fields. There is no default here for `rendering` or
 * `titleBar`, which each route states for itself, so a new route should do the same.
 */
export const windowDefaults: WindowDefaults = {
  titleTextStyle: 'black',
  // titleText left out: the runtime's own name.
  titleBackground: '#F8F8F8',
  backgroundColor: '#FFFFFF',
  orientation: 'portrait',
  scrollIndicator: 'none',
}

/**
 * Each `pagePath` has to be spelled exactly like the `path` of a route in `pages`, without a
 * leading slash; the three routes named here are the ones marked `tab: true`. `src/main.ts` also
 * reads this list: it drops the entry page and prefetches the rest, at present the message and
 * user pages, so a tab added here is prefetched as well. The icon paths must match the keys of
 * `config.assets`, which come from files named `icon_tabbar_*.png` under `static/base`. A picture
 * with another name or in another folder gets no entry there.
 */
export const tabBar: TabBarConfig = {
  color: '#999999',
  selectedColor: '#333333',
  borderColor: '#DDDDDD',
  height: '55px',
  backgroundColor: '#FBFBFB',
  list: [
    {
      text: '首页',
      pagePath: 'pages/views/home/index',
      iconPath: 'static/base/icon_tabbar_home_unselect.png',
      selectedIconPath: 'static/base/icon_tabbar_home_select.png',
    },
    {
      text: '消息',
      pagePath: 'pages/views/message/index',
      iconPath: 'static/base/icon_tabbar_message_unselect.png',
      selectedIconPath: 'static/base/icon_tabbar_message_select.png',
    },
    {
      text: '我的',
      pagePath: 'pages/views/user/index',
      iconPath: 'static/base/icon_tabbar_user_unselect.png',
      selectedIconPath: 'static/base/icon_tabbar_user_select.png',
    },
  ],
}

/** The 43 routes in the order of the page list; the entry page comes first. */
export const pages: RouteConfig[] = [
  {
    path: 'pages/views/home/index',
    title: '首页',
    rendering: 'native',
    titleBar: 'own',
    tab: true,
    isQuit: true,
  },
  {
    path: 'pages/views/transferstation/index',
    title: '其他',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/test/chatTest/index',
    title: '聊天测试',
    rendering: 'native',
    titleBar: 'system',
  },
  {
    path: 'pages/views/chat/chatroom/chatroom',
    title: '聊天',
    rendering: 'web',
    titleBar: 'system',
    pullDownRefresh: { indicator: 'dark' },
  },
  {
    path: 'pages/views/chat/groupChatRoom/groupChatRoom',
    title: '聊天',
    rendering: 'web',
    titleBar: 'system',
    pullDownRefresh: { indicator: 'dark' },
  },
  {
    path: 'pages/views/discover/index',
    title: '这里很酷',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/discover/factory/index',
    title: '产房',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/discover/createorder/index',
    title: '打样申请',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/discover/orderdetail/index',
    title: '订单详情',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/discover/market/index',
    title: '福利集市',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/discover/mybaby/index',
    title: '我蹲的娃',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/discover/myorder/index',
    title: '打样申请',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/message/index',
    title: '消息',
    rendering: 'native',
    titleBar: 'own',
    tab: true,
    isQuit: true,
  },
  {
    path: 'pages/views/game/index',
    title: 'Orvik',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/user/index',
    title: '我的',
    rendering: 'native',
    titleBar: 'own',
    tab: true,
    isQuit: true,
  },
  {
    path: 'pages/views/search/index',
    title: '搜索',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/search/searchview/index',
    title: '搜索详细',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/publish/index',
    title: '发布',
    rendering: 'native',
    titleBar: 'own',
    animation: 'slide-in-bottom',
    subWindows: [
      {
        id: 'topic',
        path: 'pages/views/publish/dialog-topic',
        show: { animation: 'slide-in-bottom', duration: 200 },
        hide: { animation: 'slide-out-bottom' },
      },
      {
        id: 'showtype',
        path: 'pages/views/publish/dialog-showtype',
        show: { animation: 'slide-in-bottom', duration: 300 },
        hide: { animation: 'slide-out-bottom' },
      },
    ],
  },
  {
    path: 'pages/views/forward/index',
    title: '转帖',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/login/index',
    title: '登录',
    rendering: 'native',
    titleBar: 'own',
    animation: 'slide-in-bottom',
  },
  {
    path: 'pages/views/user/userfans/index',
    title: '粉丝',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/user/userattention/index',
    title: '关注',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/user/userdynamic/index',
    title: '动态',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/user/userinfo/index',
    title: '他人',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/user/usercalander/index',
    title: '蹲娃日历',
    rendering: 'web',
    titleBar: 'own',
  },
  {
    path: 'pages/views/user/userwardrobe/index',
    title: '我的娃柜',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/user/userorder/index',
    title: '我的订单',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/user/useraddress/index',
    title: '地址管理',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/user/useraddress/editAddress/index',
    title: '编辑收货地址',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/user/usercontact/index',
    title: '联系我们',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/user/userset/index',
    title: '设置',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/user/userlogout/index',
    title: '注销账号',
    rendering: 'native',
    titleBar: 'own',
    subWindows: [
      {
        id: 'comfirm',
        path: 'pages/views/user/userlogout/dialogComfirm',
        show: { animation: 'fade-in', duration: 300 },
        hide: { animation: 'fade-out' },
      },
    ],
  },
  {
    path: 'pages/views/user/useredit/index',
    title: '个人信息',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/post/index',
    title: '正文',
    rendering: 'native',
    titleBar: 'own',
    subWindows: [
      {
        id: 'reply',
        path: 'pages/views/post/reply/index',
        show: { animation: 'slide-in-bottom', duration: 300 },
        hide: { animation: 'slide-out-bottom', duration: 200 },
      },
    ],
  },
  {
    path: 'pages/views/base/imageCrop/index',
    title: '裁剪图片',
    rendering: 'web',
    titleBar: 'system',
  },
  {
    path: 'pages/views/base/baseWebview/index',
    title: '正文',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/user/useraboutus/index',
    title: '关于我们',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/message/messageLike/index',
    title: '赞和分享',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/message/messagecomment/index',
    title: '评论',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/user/userphone/index',
    title: '修改手机号',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/message/messageDetail/index',
    title: '消息详情',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/views/user/userReport/index',
    title: '举报',
    rendering: 'native',
    titleBar: 'own',
  },
  {
    path: 'pages/index/index',
    // No title of its own: the runtime's name.
    rendering: 'web',
    titleBar: 'system',
  },
]

// Pages and windows not built yet share one stand-in; a page's shows its route's title.
const placeholderPage =
  (title = ''): PageLoader =>
  () =>
    import('./pages/placeholder/placeholder-page.vue').then((m) =>
      defineComponent({ extends: m.default, props: { title: { type: String, default: title } } }),
    )
const placeholderWindow: PageLoader = () => import('./pages/placeholder/placeholder-window.vue')

/**
 * The pages built so far. The entry page is in the entry script, so the first screen comes from one
 * script; each other page is its own chunk, loaded when first opened or when the browser is idle.
 */
const built: Record<string, PageLoader> = {
  'pages/views/home/index': () => Promise.resolve(homePage),
  'pages/views/transferstation/index': () => import('./pages/views/transferstation/index.vue'),
  'pages/views/login/index': () => import('./pages/views/login/index.vue'),
  'pages/views/user/usercalander/index': () => import('./pages/views/user/usercalander/index.vue'),
  'pages/views/base/imageCrop/index': () => import('./pages/views/base/imageCrop/index.vue'),
  'pages/views/base/baseWebview/index': () => import('./pages/views/base/baseWebview/index.vue'),
  'pages/index/index': () => import('./pages/index/index.vue'),
  'pages/views/discover/factory/index': () => import('./pages/views/discover/factory/index.vue'),
  'pages/views/discover/orderdetail/index': () => import('./pages/views/discover/orderdetail/index.vue'),
  'pages/views/user/index': () => import('./pages/views/user/index.vue'),
  'pages/views/user/userset/index': () => import('./pages/views/user/userset/index.vue'),
  'pages/views/user/useredit/index': () => import('./pages/views/user/useredit/index.vue'),
  'pages/views/user/userphone/index': () => import('./pages/views/user/userphone/index.vue'),
  'pages/views/post/index': () => import('./pages/views/post/index.vue'),
  'pages/views/post/reply/index': () => import('./pages/views/post/reply/index.vue'),
  'pages/views/discover/createorder/index': () => import('./pages/views/discover/createorder/index.vue'),
  'pages/views/discover/myorder/index': () => import('./pages/views/discover/myorder/index.vue'),
  'pages/views/user/userlogout/index': () => import('./pages/views/user/userlogout/index.vue'),
  'pages/views/user/userlogout/dialogComfirm': () => import('./pages/views/user/userlogout/dialogComfirm.vue'),
  'pages/views/user/useraboutus/index': () => import('./pages/views/user/useraboutus/index.vue'),
  'pages/views/user/userdynamic/index': () => import('./pages/views/user/userdynamic/index.vue'),
  'pages/views/test/chatTest/index': () => import('./pages/views/test/chatTest/index.vue'),
  'pages/views/publish/index': () => import('./pages/views/publish/index.vue'),
  'pages/views/publish/dialog-topic': () => import('./pages/views/publish/dialog-topic.vue'),
  'pages/views/publish/dialog-showtype': () => import('./pages/views/publish/dialog-showtype.vue'),
  'pages/views/user/userorder/index': () => import('./pages/views/user/userorder/index.vue'),
  'pages/views/discover/index': () => import('./pages/views/discover/index.vue'),
  'pages/views/discover/market/index': () => import('./pages/views/discover/market/index.vue'),
  'pages/views/discover/mybaby/index': () => import('./pages/views/discover/mybaby/index.vue'),
  'pages/views/forward/index': () => import('./pages/views/forward/index.vue'),
  'pages/views/user/userinfo/index': () => import('./pages/views/user/userinfo/index.vue'),
  'pages/views/user/userattention/index': () => import('./pages/views/user/userattention/index.vue'),
  'pages/views/user/userfans/index': () => import('./pages/views/user/userfans/index.vue'),
  'pages/views/user/userReport/index': () => import('./pages/views/user/userReport/index.vue'),
  'pages/views/user/useraddress/index': () => import('./pages/views/user/useraddress/index.vue'),
  'pages/views/user/useraddress/editAddress/index': () => import('./pages/views/user/useraddress/editAddress/index.vue'),
  'pages/views/search/index': () => import('./pages/views/search/index.vue'),
  'pages/views/search/searchview/index': () => import('./pages/views/search/searchview/index.vue'),
  'pages/views/game/index': () => import('./pages/views/game/index.vue'),
  'pages/views/message/index': () => import('./pages/views/message/index.vue'),
  'pages/views/chat/chatroom/chatroom': () => import('./pages/views/chat/chatroom/chatroom.vue'),
  'pages/views/chat/groupChatRoom/groupChatRoom': () => import('./pages/views/chat/groupChatRoom/groupChatRoom.vue'),
  'pages/views/message/messageDetail/index': () => import('./pages/views/message/messageDetail/index.vue'),
  'pages/views/message/messageLike/index': () => import('./pages/views/message/messageLike/index.vue'),
  'pages/views/message/messagecomment/index': () => import('./pages/views/message/messagecomment/index.vue'),
}

/** Every route and sub-window page resolves to a component loader. */
export const components: Record<string, PageLoader> = Object.fromEntries([
  ...pages.map((r) => [r.path, built[r.path] ?? placeholderPage(r.title)]),
  ...pages.flatMap((r) => (r.subWindows ?? []).map((w) => [w.path, built[w.path] ?? placeholderWindow])),
])

// The tab bar's pictures go inside the entry script, so the first screen asks for no picture of its own.
const tabIcons = import.meta.glob<string>('./static/base/icon_tabbar_*.png', { eager: true, query: '?url', import: 'default' })

/**
 * Gathers the parts above into the one object the runtime is started with. `entryPagePath` must
 * equal the home tab's `pagePath` character for character, because `src/main.ts` compares the two
 * as text to keep the entry page out of the prefetch list. `assets` maps the icon paths used in
 * `tabBar` to the built URLs: the glob gives the key `./static/base/icon_tabbar_home_select.png`,
 * and cutting the first two characters leaves `static/base/icon_tabbar_home_select.png`, the form
 * `selectedIconPath` uses. Without that cut no icon path would match a key. The glob is eager, so
 * the URLs are already plain strings here and need no waiting.
 */
const config: PagesConfig = {
  entryPagePath: 'pages/views/home/index',
  pages,
  tabBar,
  assets: Object.fromEntries(Object.entries(tabIcons).map(([file, url]) => [file.slice('./'.length), url])),
  window: windowDefaults,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  manifest,
  components,
}

export default config
