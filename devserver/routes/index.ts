import { uploadEnvelope } from '../envelope'
import type { Area } from '../router'
import { seedAccounts } from '../seed/accounts'
import { routes as agreementRoutes } from './agreement'
import { routes as platformRoutes, seedKeys as platformSeedKeys } from './platform'
import { routes as uploadRoutes } from './upload'
import { routes as clubRoutes, followRoutes } from './club'
import { seedClub, clubSeedKeys } from '../seed/club'
import { routes as factoryRoutes } from './factory'
import { seedFactory, factorySeedKeys } from '../seed/factory'
import { routes as accountRoutes } from './account'
import { seedAccount, accountSeedKeys } from '../seed/account'
import { routes as commentRoutes } from './comments'
import { seedComments, commentSeedKeys } from '../seed/comments'
import { routes as searchRoutes } from './search'
import { seedSearch, searchSeedKeys } from '../seed/search'
import { imRest, imEnvelope, imTokenRoutes, imControls, seedIm } from './im'
import { attachImService } from '../im'
import { routes as publishRoutes } from './publish'
import { routes as peopleRoutes } from './people'
import { seedPeople, peopleSeedKeys } from '../seed/people'
import { hostRoutes as noticeHostRoutes, clubRoutes as noticeClubRoutes, seedNotices, noticeSeedKeys } from './notices'
import { routes as reportRoutes } from './report'
import { seedReport, reportSeedKeys } from '../seed/report'
import { routes as addressRoutes } from './address'
import { seedAddress, addressSeedKeys } from '../seed/address'
import { routes as chatFileRoutes, seedChatFiles, controls as chatFileControls } from './chatfiles'
import { routes as conferenceRoutes, seedConference, controls as conferenceControls } from './conference'

// Every area of the stand-in servers. Areas seed in this order, so later ones can use the users.
// Add a line for a new area; two areas claiming one path stop the server at start.
export const areas: Area[] = [
  { name: 'platform', base: '/app', routes: platformRoutes, seed: seedAccounts, seedKeys: platformSeedKeys },
  { name: 'agreement', base: '/app', routes: agreementRoutes },
  { name: 'upload', base: '/upload', routes: uploadRoutes, envelope: uploadEnvelope },
  { name: 'club', base: '/club', routes: clubRoutes, seed: seedClub, seedKeys: clubSeedKeys },
  { name: 'clubFollow', base: '/app', routes: followRoutes },
  { name: 'factory', base: '/app', routes: factoryRoutes, seed: seedFactory, seedKeys: factorySeedKeys },
  { name: 'account', base: '/app', routes: accountRoutes, seed: seedAccount, seedKeys: accountSeedKeys },
  { name: 'comments', base: '/club', routes: commentRoutes, seed: seedComments, seedKeys: commentSeedKeys },
  { name: 'search', base: '/app', routes: searchRoutes, seed: seedSearch, seedKeys: searchSeedKeys },
  {
    name: 'im',
    base: '/im/rest',
    routes: imRest,
    envelope: imEnvelope,
    seed: seedIm,
    controls: imControls,
    attach: (server, store) => void attachImService(server, store),
  },
  { name: 'imToken', base: '/app', routes: imTokenRoutes },
  { name: 'publish', base: '/club', routes: publishRoutes },
  { name: 'people', base: '/app', routes: peopleRoutes, seed: seedPeople, seedKeys: peopleSeedKeys },
  { name: 'notices', base: '/app', routes: noticeHostRoutes, seed: seedNotices, seedKeys: noticeSeedKeys },
  { name: 'noticesClub', base: '/club', routes: noticeClubRoutes },
  { name: 'report', base: '/club', routes: reportRoutes, seed: seedReport, seedKeys: reportSeedKeys },
  { name: 'address', base: '/app', routes: addressRoutes, seed: seedAddress, seedKeys: addressSeedKeys },
  { name: 'chatfiles', base: '/im/rest', routes: chatFileRoutes, envelope: imEnvelope, seed: seedChatFiles, controls: chatFileControls },
  {
    name: 'conference',
    base: '/im/rest',
    routes: conferenceRoutes,
    envelope: imEnvelope,
    seed: seedConference,
    controls: conferenceControls,
  },
]
