/** Screens that other layers open by name. */
export const LOGIN_PATH = 'pages/login/index'
export const HOME_PATH = 'pages/homePage/index'
export const MY_PATH = 'pages/my/index'
