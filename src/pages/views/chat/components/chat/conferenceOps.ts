// The chat container's video calls: the member picker, the conference in the room, and the
// invitations that go out to the chosen members and are joined from the message list.
import { defineComponent } from 'vue'
import { getApp } from '@/globalData'
import { imConn, type ChatRoomParams } from '@/globalData/chatGlobal'
import { invitationOf, joinFromInvitation, type ConfrSuccessInfo, type EmediaAction } from './multiemedia/multiemediaLogic'

/** What the container holds that the calls change. */
type Host = { room: ChatRoomParams; inputbarVisible: 'block' | 'none' }

export default defineComponent({
  data() {
    return {
      showEmediaInvite: false,
      showmultiEmedia: false,
      multiEmediaVisible: 'block' as 'block' | 'none',
      action: '' as '' | 'create' | 'invite',
      emediaAction: {} as EmediaAction | Record<string, never>,
      confrId: '',
      groupId: '',
      confrMember: [] as string[],
      // A new conference replaces the one before rather than reusing its component.
      conferenceKey: 0,
      // The running conference's password, for members invited while it runs.
      confrInfo: null as ConfrSuccessInfo | null,
    }
  },
  computed: {
    /** The conference the picker invites to, whose members it leaves out; "" for a new call. */
    runningConfrId(): string {
      return this.action === 'invite' && this.showmultiEmedia && this.confrInfo ? this.confrInfo.confrId : ''
    },
  },
  beforeUnmount() {
    // The room closes with its conference: no conference runs any more.
    if (this.showmultiEmedia) getApp().globalData.confrId = ''
  },
  methods: {
    host(): Host {
      return this as unknown as Host
    },
    showPicker(): void {
      this.showEmediaInvite = true
      this.host().inputbarVisible = 'none'
    },
    onMakeVideoCall(): void {
      this.showPicker()
      this.action = 'create'
    },
    onMakeAudioCall(): void {
      this.showPicker()
      this.showmultiEmedia = false
    },
    onStartConfr(choice: { confrMember: string[] }): void {
      const members = [...choice.confrMember]
      this.showEmediaInvite = false
      this.host().inputbarVisible = 'none'
      this.confrMember = members
      if (this.action === 'invite' && this.showmultiEmedia && this.confrInfo) {
        // The running conference announces no new creation, so its newcomers are invited here.
        this.multiEmediaVisible = 'block'
        this.sendInviteMsg(members, this.confrInfo.confrId, this.confrInfo)
        return
      }
      this.emediaAction = { action: 'create' }
      this.conferenceKey++
      this.showmultiEmedia = true
      this.multiEmediaVisible = 'block'
    },
    onGoBack(): void {
      this.showEmediaInvite = false
      this.confrMember = []
      if (!this.showmultiEmedia) {
        // Back from a picker for a new call: no conference was asked for, so the chat comes back.
        this.host().inputbarVisible = 'block'
        return
      }
      this.multiEmediaVisible = 'block'
      this.host().inputbarVisible = 'none'
    },
    onCreateConfrSuccess(info: ConfrSuccessInfo): void {
      this.confrId = info.confrId
      this.confrInfo = info
      getApp().globalData.confrId = info.confrId
      this.sendInviteMsg(this.confrMember, info.confrId, info)
    },
    onInviteMember(groupId: string): void {
      const room = this.host().room
      if (!room.groupId) this.host().room = { ...room, groupId }
      this.action = 'invite'
      this.showPicker()
      this.multiEmediaVisible = 'none'
    },
    onHangup(): void {
      this.showEmediaInvite = false
      this.showmultiEmedia = false
      this.multiEmediaVisible = 'block'
      this.confrInfo = null
      this.host().inputbarVisible = 'block'
      getApp().globalData.confrId = ''
    },
    onClickInviteMsg(record: Record<string, unknown>): void {
      const join = joinFromInvitation(record)
      this.emediaAction = join.action
      this.conferenceKey++
      this.showEmediaInvite = false
      this.showmultiEmedia = true
      this.multiEmediaVisible = 'block'
      this.host().inputbarVisible = 'none'
      this.groupId = join.groupId
      this.confrMember = []
    },
    /** One invitation per member, in order; they are not stored, so the sender's room does not show them. */
    sendInviteMsg(members: string[], confrId: string, info: ConfrSuccessInfo): void {
      const me = imConn.context.userId
      for (const to of members) {
        const inv = invitationOf(me, this.host().room.groupId ?? '', getApp().globalData.confrId || confrId, info.password ?? '')
        const msg = imConn.createMessage('txt', imConn.getUniqueId())
        msg.set({
          msg: inv.msg,
          from: me,
          to,
          roomType: false,
          chatType: 'singleChat',
          ext: { ...inv.ext },
          success: () => console.log('invitation sent', to),
          fail: (err: unknown) => console.log('invitation failed', to, err),
        })
        imConn.send(msg.body)
      }
    },
  },
})
