// The publish page's pictures, imported so that the build fingerprints them.
import add from '@/static/icon/icon_publish_add.png'
import remove from '@/static/icon/icon_publish_delete.png'
import topic from '@/static/icon/icon_publish_topic.svg'
import showType from '@/static/icon/icon_publish_showtype.svg'
import tick from '@/static/icon/icon_publish_tick.svg'
import more from '@/static/icon/icon_user_more.png'

export const icons = Object.freeze({ add, remove, topic, showType, tick, more })
