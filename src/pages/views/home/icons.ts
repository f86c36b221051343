// The feed's pictures, imported so that the build fingerprints them.
import search from '@/static/icon/icon_home_search.png'
import publish from '@/static/icon/icon_home_publish.png'
import hot from '@/static/icon/icon_home_hot_tag.png'
import menuOpen from '@/static/icon/icon_home_tab_menu_open.png'
import menuClose from '@/static/icon/icon_home_tab_menu_close.png'
import comment from '@/static/icon/icon_home_comment.png'
import like from '@/static/icon/icon_home_like.png'
import likeSel from '@/static/icon/icon_home_like_sel.png'
import share from '@/static/icon/icon_home_share.png'
import forwardTag from '@/static/icon/icon_home_forward_tag.png'
import videoPause from '@/static/base/icon_base_video_pause.png'
import shareTransfer from '@/static/base/icon_share_transfer.png'
import report from '@/static/icon/icon_report.png'

/**
 * Every value is what the bundler hands back for its import, so a picture that is renamed or
 * removed stops the build instead of leaving a broken image on the page. The components share this
 * single object, and freezing it makes an assignment throw, since module code is strict.
 */
export const icons = Object.freeze({
  search,
  publish,
  hot,
  menuOpen,
  menuClose,
  comment,
  like,
  likeSel,
  share,
  forwardTag,
  videoPause,
  shareTransfer,
  report,
})
