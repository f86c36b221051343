// The routes of the user centre and its account pages.
export const USER_EDIT_ROUTE = '/pages/views/user/useredit/index'
export const USER_PHONE_ROUTE = '/pages/views/user/userphone/index'
export const USER_ATTENTION_ROUTE = '/pages/views/user/userattention/index'
export const USER_FANS_ROUTE = '/pages/views/user/userfans/index'
export const USER_SET_ROUTE = '/pages/views/user/userset/index'
export const USER_LOGOUT_ROUTE = '/pages/views/user/userlogout/index'
export const USER_ABOUT_ROUTE = '/pages/views/user/useraboutus/index'
